// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Value } from '../toolkit';
import { LANGUAGES, loadLanguage } from '../../locale/catalogue';
import { commandRow, lineCommand, listBox, listRow, listViewItem, listViewPhone, segmentedTabs } from './list-row';
import { one, press } from './test-helpers';

// The press case attaches its list to the document, so the body is emptied after each case.
afterEach(() => document.body.replaceChildren());

describe('listRow', () => {
  it('builds its parts in order and shows entry texts as text', () => {
    const row = listRow({
      kind: 'person',
      icon: 'buddy',
      title: '<img src=x onerror=alert(1)>Ada',
      desc: 'Work & home',
      color: '#ff0000',
      provider: 'Bridge',
      more: [document.createElement('button')],
      favorite: { on: false, onToggle() {} },
    });
    // Parts that are not given leave no empty element behind: this row has neither links nor
    // commands, so exactly these four children stand in it.
    expect([...row.children].map((c) => c.className)).toEqual(['li-main', 'li-provider', 'li-favorite', 'li-more']);
    expect(row.classList).toContain('li-person');
    expect(one('.li-title', row).textContent).toBe('<img src=x onerror=alert(1)>Ada');
    // No picture is given, so entryIcon makes no image of its own; an img found here could only
    // come from the title being parsed as markup.
    expect(row.querySelector('img')).toBeNull();
    expect(one('.li-desc', row).textContent).toBe('Work & home');
    // Checks that a colour arrived, not how it is spelled, since the DOM may write #ff0000 back in
    // another form.
    expect(one<HTMLElement>('.li-color', row).style.backgroundColor).not.toBe('');
  });

  it('follows selected, broken and expanded, and tells screen readers', () => {
    const selected = new Value(false);
    const broken = new Value(false);
    const expanded = new Value(false);
    const commands = commandRow([lineCommand({ name: 'hold', label: 'DeviceActionHold', onActivate() {} })]);
    // onActivate matters here although nothing is pressed: without it, listRow sets neither
    // aria-pressed nor aria-expanded on the main part.
    const row = listRow({ kind: 'person', title: 'Bo', selected, broken, expanded, commands, onActivate() {} });
    const main = one('.li-main', row);
    expect(main.getAttribute('aria-pressed')).toBe('false');
    // Holds before any value is set, so the initial false must already have been applied while the
    // row was built.
    expect(commands.hasAttribute('inert')).toBe(true);
    selected.set(true);
    broken.set(true);
    expanded.set(true);
    expect(row.classList).toContain('selected');
    expect(row.classList).toContain('broken');
    expect(row.classList).toContain('expanded');
    expect(main.getAttribute('aria-pressed')).toBe('true');
    expect(main.getAttribute('aria-expanded')).toBe('true');
    expect(commands.hasAttribute('inert')).toBe(false);
  });

  it('is pressed by touch and keyboard on its main part, not by its trailing actions', () => {
    const onActivate = vi.fn();
    const trailing = document.createElement('button');
    const row = listRow({ title: 'Row', more: [trailing], onActivate });
    document.body.append(listBox([row]));
    const main = one('.li-main', row);
    main.click();
    press(main, 'Enter');
    press(main, ' ');
    // The trailing button sits in li-more, beside li-main and not inside it, so its click never
    // passes through the press target. Click, Enter and Space make the three calls counted below.
    trailing.click();
    expect(onActivate).toHaveBeenCalledTimes(3);
    expect(main.getAttribute('role')).toBe('button');
  });

  it('lays the picture over the glyph and falls back to the glyph', () => {
    const picture = new Value<string | undefined>(undefined);
    const row = listRow({ icon: 'buddy', picture, title: 'C' });
    // The image exists even without a URL, because a Value was passed as the picture; it merely
    // stays hidden until that Value holds one.
    const img = one<HTMLImageElement>('.li-icon > .li-img', row);
    expect(img.hidden).toBe(true);
    picture.set('data:image/png;base64,AAAA');
    expect(img.hidden).toBe(false);
    expect(img.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    // The failure is dispatched by hand, so no image has to load. The listener hides the image and
    // leaves the glyph's classes on the span around it.
    img.dispatchEvent(new Event('error'));
    expect(img.hidden).toBe(true);
    expect(one('.li-icon', row).classList).toContain('buddy');
  });

  it('toggles the favourite star with its pressed state', () => {
    const on = new Value(false);
    // The star keeps no state itself. A click calls onToggle, the caller flips the Value, and the
    // change comes back through followFlag to the attribute and the glyph.
    const row = listRow({ title: 'F', favorite: { on, onToggle: () => on.set(!on.get()) } });
    const star = one<HTMLButtonElement>('.li-favorite', row);
    expect(star.getAttribute('aria-label')).toBe('Favorites');
    star.click();
    expect(star.getAttribute('aria-pressed')).toBe('true');
    // classList compares whole names, so the off state's star2 would not pass for star.
    expect(star.querySelector('.icon')?.classList).toContain('star');
  });
});

describe('command row', () => {
  it('keeps a hidden command hidden and ignores a disabled one', () => {
    const hidden = new Value(true);
    // Both commands share this spy, so an activation from either one would be noticed.
    const onActivate = vi.fn();
    const off = lineCommand({ name: 'mute', label: 'DeviceActionMute', disabled: true, onActivate });
    const gone = lineCommand({ name: 'hold', label: 'DeviceActionHold', hidden, onActivate });
    const row = commandRow([off, gone]);
    expect(gone.classList).toContain('hidden');
    expect(one('.line-cmd-label', off).textContent).toBe('Mute');
    off.click();
    expect(onActivate).not.toHaveBeenCalled();
    expect(off.getAttribute('aria-disabled')).toBe('true');
    hidden.set(false);
    expect(gone.classList).not.toContain('hidden');
    expect(row.classList).toContain('li-cmds');
  });
});

describe('command variants', () => {
  // The private variants share one family label; the second line is what tells them apart.
  it.each(LANGUAGES)('in %s, a family of variants reads apart, on screen and to a screen reader', async (code) => {
    // The language is loaded before the row is built, and the texts compared below are then read
    // from the row itself, so no translation is written into the test.
    await loadLanguage(code);
    const row = commandRow(
      (['DeviceActionSplit', 'DeviceActionHold', 'DeviceActionHangup'] as const).map((plain) =>
        lineCommand({ name: 'private', label: 'DeviceActionPrivate', variantOf: plain, onActivate() {} }),
      ),
    );
    const shown = [...row.children].map((c) => [one('.line-cmd-label', c).textContent, one('.line-cmd-variant', c).textContent]);
    expect(new Set(shown.map((s) => s[0])).size).toBe(1);
    // All three say the same family label, so the second line must differ. If a language gave two
    // of them the same word, the set would shrink to 2 and the case would fail for that language.
    expect(new Set(shown.map((s) => s[1])).size).toBe(3);
    const names = [...row.children].map((c) => c.getAttribute('aria-label'));
    expect(names).toEqual(shown.map(([family, variant]) => `${family} ${variant}`));
    // Later cases expect English texts such as Favorites and Work:, so the language is put back.
    await loadLanguage('en');
  });
});

describe('segmentedTabs', () => {
  it('marks exactly one tab active and reports a choice', () => {
    const active = new Value<'fav' | 'con'>('fav');
    const bar = segmentedTabs(
      [
        { id: 'fav', label: 'TabPeopleFavorites' },
        { id: 'con', label: 'TabPeopleContacts' },
      ],
      active,
      (id) => active.set(id),
    );
    const [fav, con] = [...bar.querySelectorAll('button')];
    con?.click();
    expect(con?.classList).toContain('active');
    expect(con?.getAttribute('aria-selected')).toBe('true');
    expect(fav?.classList).not.toContain('active');
    expect(bar.querySelectorAll('.active')).toHaveLength(1);
    expect(fav?.textContent).toBe('Favorites');
  });
});

describe('root-unit rows', () => {
  it('shows a phone row with its kind label and number, pressable', () => {
    const onActivate = vi.fn();
    const row = listViewPhone({ typeLabel: 'PhoneTypeWork', number: '+1 555', onActivate });
    // The colon belongs to the label's string; the row adds none.
    expect(one('.listview-item-type', row).textContent).toBe('Work:');
    expect(one('.listview-item-text-accent', row).textContent).toBe('+1 555');
    press(row, 'Enter');
    expect(onActivate).toHaveBeenCalledTimes(1);
  });

  it('marks a checked item bold and pressed', () => {
    const checked = new Value(false);
    const item = listViewItem({ text: 'Calendar', checked, onActivate() {} });
    // Set after the item is built, so both the class and the attribute must follow the Value. The
    // attribute also needs onActivate, without which the item stays a plain list item.
    checked.set(true);
    expect(one('.listview-item-text', item).classList).toContain('checked');
    expect(item.getAttribute('aria-pressed')).toBe('true');
  });
});
