// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { LANGUAGES, loadLanguage, t, type LanguageCode } from '../../locale/catalogue';
import { showPairingAlert } from './pairing-alert-view';

// Under a DOM environment the module's own address is not a file path; tests run from the repository root.
const table = (code: LanguageCode) => JSON.parse(readFileSync(join(process.cwd(), 'locale', 'tables', `${code}.json`), 'utf8')) as Record<string, string>;

// The tests with a given PIN alone never close their alert, so the body is emptied before the next
// test starts.
afterEach(() => document.body.replaceChildren());
// The loaded language outlasts a test, and the per-language run ends on whichever code comes last
// in `LANGUAGES`.
afterAll(() => loadLanguage('en'));

/** A name that looks like markup and like a placeholder: it must show exactly as it is. */
const TRICKY = '<b>Room</b> $0 &amp;';

describe('the pairing alert', () => {
  it.each(LANGUAGES)('%s: the name and the PIN stand where the text puts them, the PIN in bold, no markup as characters', async (code) => {
    await loadLanguage(code);
    const alert = showPairingAlert({ address: 'a', deviceName: TRICKY, pin: '042917' });
    const title = alert.el.querySelector('.prompt-pairing-alert-title')!;
    const note = alert.el.querySelector('.prompt-pairing-alert-note')!;

    expect(title.querySelectorAll('br')).toHaveLength(1);
    // The `<b>` inside the name has to arrive as text; an element here would mean the value was
    // parsed as markup.
    expect(title.querySelector('b')).toBeNull();
    // Relies on each title spelling its break exactly `<br/>`: without it `after` is undefined and
    // `put` throws.
    const [before, after] = table(code).BLEPairingTitle!.split('<br/>') as [string, string];
    // Each side of the break, with the name put where `$0` stands on that side.
    const put = (part: string) => part.replace('$0', TRICKY);
    const nodes = [...title.childNodes];
    const breakAt = nodes.findIndex((n) => n.nodeName === 'BR');
    // The text on one side may span several nodes, so they are joined before comparing. `put` can
    // take TRICKY as a replacement string because `$0` is no special pattern to `replace`; a name
    // holding `$&` would come out changed.
    expect(nodes.slice(0, breakAt).map((n) => n.textContent).join('')).toBe(put(before));
    expect(nodes.slice(breakAt + 1).map((n) => n.textContent).join('')).toBe(put(after));

    const bold = note.querySelectorAll('b');
    expect(bold).toHaveLength(1);
    expect(bold[0]!.textContent).toBe('042917');
    expect(note.textContent).toBe(table(code).BLEPairingNote!.replace('<b>$0</b>', '042917'));
  });

  it('names a device without a name "Unknown", and hides itself when the pairing ends', async () => {
    await loadLanguage('en');
    const alert = showPairingAlert({ address: 'a', deviceName: undefined, pin: '111111' });
    // A `<br>` adds nothing to `textContent`, so the two parts meet without a space.
    expect(alert.el.querySelector('.prompt-pairing-alert-title')!.textContent).toBe(`Pairing with${t('DeviceStatusNameUnknown')}`);
    alert.hide();
    expect(alert.el.querySelector('.prompt-pairing-alert-content')!.classList.contains('prompt-pairing-alert-hide')).toBe(true);
    // `hide()` settles the answer with null, which lets a caller tell a pairing that ended from
    // one the user cancelled.
    await expect(alert.answer).resolves.toBeNull();
  });

  it('answers "cancel" when the user stops the pairing', async () => {
    const alert = showPairingAlert({ address: 'a', deviceName: 'Boardroom', pin: '111111' });
    // The button is found by class, as its label changes with the language.
    alert.el.querySelector<HTMLButtonElement>('.prompt-pairing-alert-action')!.click();
    await expect(alert.answer).resolves.toBe('cancel');
  });
});
