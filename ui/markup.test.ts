// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { renderMarkup } from './markup';

/** Serialises what was built, so a stray element or attribute shows up in the comparison. */
function html(source: string, args?: Record<string, string>): string {
  // A detached box stands in because a fragment has no `innerHTML` of its own. Reading it back
  // escapes `<`, `>` and `&` in text, so `&lt;` in an expected string means that the character
  // stayed text.
  const box = document.createElement('div');
  box.appendChild(renderMarkup(source, args));
  return box.innerHTML;
}

/**
 * Lists elements in document order, lower-cased because HTML elements report `tagName` in
 * capitals. Text that merely looks like a tag adds nothing to the list.
 */
function elementsOf(source: string, args?: Record<string, string>): string[] {
  const box = document.createElement('div');
  box.appendChild(renderMarkup(source, args));
  return [...box.querySelectorAll('*')].map((el) => el.tagName.toLowerCase());
}

describe('renderMarkup', () => {
  it('renders the line break and the bold span of the pairing texts', () => {
    expect(html('Pairing with<br/>$0', { 0: 'Room 4' })).toBe('Pairing with<br><bdi>Room 4</bdi>');
    expect(html('Enter PIN code <b>$0</b> on the conference device and confirm', { 0: '1234' })).toBe(
      'Enter PIN code <b><bdi>1234</bdi></b> on the conference device and confirm',
    );
    // Orders of other languages: value first, break first.
    expect(html('$0<br/>とペアリング', { 0: 'A' })).toBe('<bdi>A</bdi><br>とペアリング');
    expect(html('<br/>$0 페어링', { 0: 'A' })).toBe('<br><bdi>A</bdi> 페어링');
  });

  // Entities are not decoded: a source `&amp;` is five plain characters, and its ampersand is
  // escaped once more on reading, giving `&amp;amp;`. `<br/ >` stays text because the tag pattern
  // allows blanks before the slash, not after it.
  it.each([
    ['AT&T Connect', 'AT&amp;T Connect'],
    ['&amp; &lt;b&gt;', '&amp;amp; &amp;lt;b&amp;gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<b onclick="x()">hi</b>', '&lt;b onclick="x()"&gt;hi&lt;/b&gt;'],
    ['<B>upper</B>', '&lt;B&gt;upper&lt;/B&gt;'],
    ['<i>it</i> <u>u</u>', '&lt;i&gt;it&lt;/i&gt; &lt;u&gt;u&lt;/u&gt;'],
    ['<!-- c --><![CDATA[x]]>', '&lt;!-- c --&gt;&lt;![CDATA[x]]&gt;'],
    ['a < b > c', 'a &lt; b &gt; c'],
    ['<br/ >', '&lt;br/ &gt;'],
  ])('shows hostile or foreign markup %j as text', (source, expected) => {
    expect(html(source)).toBe(expected);
    expect(elementsOf(source).filter((tag) => tag !== 'b' && tag !== 'br')).toEqual([]);
  });

  // In `<b>a<b>b</b>` the second opening tag replaces the first as the pending one, so the closing
  // tag pairs with the second and the first is written out. In `<b>x</b></b>` the first closing
  // tag clears the pending one, which leaves the second unpaired.
  it.each([
    ['<b>open only', '&lt;b&gt;open only'],
    ['close only</b>', 'close only&lt;/b&gt;'],
    ['<b>a<b>b</b>', '&lt;b&gt;a<b>b</b>'],
    ['<b>x</b></b>', '<b>x</b>&lt;/b&gt;'],
    ['</b>x<b>', '&lt;/b&gt;x&lt;b&gt;'],
    ['<b>one<br/>two</b>', '<b>one<br>two</b>'],
    ['a<br>b<br />c', 'a<br>b<br>c'],
  ])('pairs bold tags strictly: %j', (source, expected) => {
    expect(html(source)).toBe(expected);
  });

  it('never lets a value add markup', () => {
    const hostile = '<b>big</b><br/><img src=x onerror=alert(1)>&amp;';
    // The `br` in this list comes from the source text; the one inside the value must not add a
    // second.
    expect(elementsOf('Pairing with<br/>$0', { 0: hostile })).toEqual(['br', 'bdi']);
    expect(elementsOf('PIN <b>$0</b>', { 0: hostile })).toEqual(['b', 'bdi']);
    const box = document.createElement('div');
    box.appendChild(renderMarkup('PIN <b>$0</b>', { 0: hostile }));
    // `textContent` gives the unescaped text, so the value has to come through character for
    // character, its `&amp;` included.
    expect(box.querySelector('b')?.textContent).toBe(hostile);
  });

  it('fills every placeholder form and leaves unknown ones standing', () => {
    // `$1` has no entry in the arguments, so it is skipped and goes out with the trailing text,
    // outside any `bdi`. The numeric key 0 matches because object keys are strings.
    expect(html('$(monthName) $(year) {{number}} $0 $1', { monthName: 'May', year: '2024', number: '3', 0: 'x' })).toBe(
      '<bdi>May</bdi> <bdi>2024</bdi> <bdi>3</bdi> <bdi>x</bdi> $1',
    );
    // A value that looks like a placeholder is not filled again.
    expect(html('$0 / $1', { 0: '$1', 1: 'two' })).toBe('<bdi>$1</bdi> / <bdi>two</bdi>');
    expect(html('')).toBe('');
  });
});
