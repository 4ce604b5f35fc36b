// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildShell, type Shell } from './shell';
import { LINK_PICTURES } from './header';
import { TABS } from './tabs';
import { loadLanguage, t } from '../../locale/catalogue';
import type { BleLinkState } from '../../device/types';

/**
 * Both are made anew for every test. The helpers below read them when called, so a test may put
 * another shell in `shell` and go on using them.
 */
let host: HTMLElement;
let shell: Shell;

beforeEach(() => {
  host = document.createElement('div');
  host.id = 'jsl_module_current1';
  document.body.appendChild(host);
  // A phone held upright: this size gives one pane and `range14`. Tests that need two panes set a
  // size of their own.
  shell = buildShell(host, { screen: { width: 390, height: 844 } });
});

afterEach(() => {
  // Disposes whatever `shell` holds at the end of the test, which is why a test that builds a
  // second shell must assign it here.
  shell.dispose();
  host.remove();
});

/**
 * Looked up on each call, not kept, so the result is the element in the page at that moment.
 */
const tab = (id: string) => host.querySelector<HTMLButtonElement>(`.tab[data-tab="${id}"]`)!;
const view = (id: string) => host.querySelector<HTMLElement>(`.tab-view[data-tab="${id}"]`)!;
/**
 * Gives the ids of all active tabs in page order, so comparing with a list of one also proves that
 * no second tab is active.
 */
const activeTabs = () => [...host.querySelectorAll('.tab.active')].map((el) => (el as HTMLElement).dataset.tab);
/**
 * Sent from the tab itself and made to bubble, so a key listener on an element around the tabs
 * hears it as well.
 */
const press = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('tabs', () => {
  it('starts on the agenda with exactly one active tab and its view shown', () => {
    expect(activeTabs()).toEqual(['agenda']);
    expect(view('agenda').classList.contains('shown')).toBe(true);
    expect(view('agenda').hasAttribute('inert')).toBe(false);
    // `inert` takes a view out of focus and touch, so a view that is not shown must carry it, not
    // just lack `shown`.
    for (const other of ['dialpad', 'history', 'people']) expect(view(other).hasAttribute('inert')).toBe(true);
  });

  it('shows the view of a tapped tab; the others lose the active state', () => {
    tab('history').click();
    expect(activeTabs()).toEqual(['history']);
    expect(shell.activeTab.get()).toBe('history');
    expect(tab('history').getAttribute('aria-selected')).toBe('true');
    expect(tab('agenda').getAttribute('aria-selected')).toBe('false');
    expect(view('history').classList.contains('shown')).toBe(true);
    expect(view('agenda').classList.contains('shown')).toBe(false);
  });

  it('parks tab views off-screen but lets the people view stand in place', () => {
    expect(view('people').classList.contains('carousel-item2')).toBe(true);
    for (const id of ['agenda', 'dialpad', 'history']) expect(view(id).classList.contains('carousel-item')).toBe(true);
  });

  it('ignores taps on a disabled tab but can still be shown by code', () => {
    shell.setTabDisabled('dialpad', true);
    expect(tab('dialpad').classList.contains('disabled')).toBe(true);
    expect(tab('dialpad').getAttribute('aria-disabled')).toBe('true');
    tab('dialpad').click();
    expect(activeTabs()).toEqual(['agenda']);
    // The disabled mark holds back taps only: the same tab that ignored the click above becomes
    // active when code asks for it, while still disabled.
    shell.showTab('dialpad');
    expect(activeTabs()).toEqual(['dialpad']);
    shell.setTabDisabled('dialpad', false);
    expect(tab('dialpad').hasAttribute('aria-disabled')).toBe(false);
  });

  // The tabs stand in the order agenda, dialpad, history, people. ArrowLeft on the first one wraps
  // round to the last, so from agenda it gives people, the same as End.
  it.each([
    ['ArrowRight', 'agenda', 'dialpad'],
    ['ArrowLeft', 'agenda', 'people'],
    ['End', 'agenda', 'people'],
    ['Home', 'history', 'agenda'],
  ])('%s from %s activates %s', (key, from, to) => {
    // As once the call control can dial.
    shell.setTabDisabled('dialpad', false);
    // The table's ids are plain strings to the compiler; the cast only satisfies the parameter
    // type, and the row's own id is what is passed.
    shell.showTab(from as 'agenda');
    press(tab(from), key);
    expect(activeTabs()).toEqual([to]);
    // Focus must move along with the active state, or the next arrow key would start from the old
    // tab. This needs the host in the document, as a detached element cannot take focus.
    expect(document.activeElement).toBe(tab(to));
  });

  it('starts with the dial pad disabled, until the call control says it can dial', () => {
    expect(tab('dialpad').classList.contains('disabled')).toBe(true);
    // Filtering down to the ids makes a failure name the tab that is wrongly disabled.
    expect(['agenda', 'history', 'people'].filter((id) => tab(id).classList.contains('disabled'))).toEqual([]);
  });

  it('passes over a disabled tab with the arrow keys', () => {
    shell.setTabDisabled('dialpad', true);
    // The neighbour, dialpad, is disabled, so one press goes two places on, to history.
    press(tab('agenda'), 'ArrowRight');
    expect(activeTabs()).toEqual(['history']);
  });

  it('keeps one tab stop: only the active tab is in the tab order', () => {
    shell.showTab('people');
    // In page order, with people last: the active tab has 0 and the rest -1, so Tab enters the row
    // once and the arrow keys move within it.
    expect([...host.querySelectorAll('.tab')].map((el) => el.getAttribute('tabindex'))).toEqual(['-1', '-1', '-1', '0']);
  });

  it('names every tab by its catalogue label and carries a label text as text', () => {
    for (const spec of TABS) expect(tab(spec.id).textContent).toContain(t(spec.label));
    // Markup characters on purpose: read as HTML, the text would be 23 inside a `b` element. The
    // same text back and no child elements prove it was set as text.
    shell.setTabLabel('agenda', '<b>23</b>');
    expect(tab('agenda').getAttribute('label')).toBe('<b>23</b>');
    const over = tab('agenda').querySelector('.tab-label-over')!;
    expect(over.textContent).toBe('<b>23</b>');
    expect(over.children).toHaveLength(0);
    shell.setTabLabel('agenda', null);
    expect(tab('agenda').hasAttribute('label')).toBe(false);
    // `over` was found before the label was cleared, so this also relies on the shell hiding that
    // element and not putting a new one in its place.
    expect(over.classList.contains('hidden')).toBe(true);
  });

  it('puts a feature view in place of the placeholder', () => {
    const content = document.createElement('div');
    content.className = 'feature';
    shell.setTabView('history', content);
    // Compared by identity: the feature's own element goes into the view, so listeners and state
    // it already has stay with it.
    expect(view('history').querySelector('.feature')).toBe(content);
    expect(view('history').querySelector('.tab-view-head')).toBeNull();
  });
});

describe('header', () => {
  const link = () => host.querySelector<HTMLElement>('.link-action')!;
  const picture = () => link().querySelector<HTMLElement>('.link-picture')!;

  // The cases come from the table itself, so a state added there is tested too. `ble_blocked` has
  // null for its picture and expects no `pic-` class at all.
  it.each(Object.entries(LINK_PICTURES) as [BleLinkState, string | null][])('%s shows %s', (state, pic) => {
    shell.deviceLinkState.set(state);
    // Only the state markers are kept from the button's classes. Comparing the whole list makes a
    // marker left over from an earlier state fail.
    const markers = [...link().classList].filter((c) => c.startsWith('ble_'));
    expect(markers).toEqual([state]);
    const pictures = [...picture().classList].filter((c) => c.startsWith('pic-'));
    expect(pictures).toEqual(pic ? [pic] : []);
    // The picture box stays, so the action keeps its place and size.
    expect(link().contains(picture())).toBe(true);
  });

  it('carries one dev- marker at a time beside the link state', () => {
    shell.deviceLinkState.set('ble_connected');
    shell.deviceActivity.set('dev-scanning');
    // Set with no null in between, so the header itself has to take `dev-scanning` off: it removes
    // the whole set it last added, then adds `ble_connected` and `dev-inuse`.
    shell.deviceActivity.set('dev-inuse');
    // The order counts in this comparison; the header joins the link state before the activity and
    // adds them in that order.
    expect([...link().classList].filter((c) => /^(ble_|dev-)/.test(c))).toEqual(['ble_connected', 'dev-inuse']);
    shell.deviceActivity.set(null);
    expect([...link().classList].filter((c) => c.startsWith('dev-'))).toEqual([]);
  });

  it('runs the chosen actions of the link and settings buttons', () => {
    const taps: string[] = [];
    shell.setDeviceLinkAction(() => taps.push('link'));
    shell.setSettingsAction(() => taps.push('settings'));
    link().click();
    host.querySelector<HTMLElement>('.header-action.menu')!.click();
    expect(taps).toEqual(['link', 'settings']);
  });

  // The last column is whether the panel is still open after the tap: false at 390 by 844, where
  // it covers what is opened, true at 1024 by 700.
  it.each([
    ['one pane', { width: 390, height: 844 }, false],
    ['two panes', { width: 1024, height: 700 }, true],
  ] as const)('in %s, what the header actions open comes out from under the device panel only where the panel covers it', (_name, screen, stays) => {
    shell.setScreenSize(screen);
    // The default link action opens and closes the panel itself. An empty one in its place leaves
    // only the closing that goes with a header tap to be seen.
    shell.setDeviceLinkAction(() => {});
    shell.setSettingsAction(() => {});
    for (const action of [link(), host.querySelector<HTMLElement>('.header-action.menu')!]) {
      // Opened again for each action, since in one pane the tap before has closed it.
      shell.openDevicePanel();
      action.click();
      expect(shell.devicePanelOpen.get()).toBe(stays);
    }
  });

  it('gives every touchable element an accessible name from the catalogue', () => {
    for (const el of host.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]')) {
      if (el.classList.contains('conference')) continue; // named by its own text while shown
      // Only a missing `aria-label` falls back to the text. One that is present but empty stays
      // empty and fails the check below.
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      // The second argument is the message of a failure, so the element without a name is told by
      // its classes.
      expect(name.trim(), el.className).not.toBe('');
    }
    expect(host.querySelector('.header-action.menu')!.getAttribute('aria-label')).toBe(t('PanelSettingsTitle'));
  });

  it('shows the conference strip only while a feature sets it', () => {
    const strip = host.querySelector<HTMLButtonElement>('.conference')!;
    expect(strip.classList.contains('hidden')).toBe(true);
    let taps = 0;
    shell.setConferenceStrip({ text: 'Back <i>now</i>', activate: () => taps++ });
    expect(strip.classList.contains('hidden')).toBe(false);
    expect(strip.textContent).toBe('Back <i>now</i>');
    // The strip looks up its value at the tap, so this runs the `activate` of the text now shown.
    strip.click();
    expect(taps).toBe(1);
    shell.setConferenceStrip(null);
    expect(strip.classList.contains('hidden')).toBe(true);
  });
});

describe('device panel', () => {
  const panel = () => host.querySelector<HTMLElement>('.device-panel')!;

  it('is hidden until opened, and the link action opens and closes it by default', () => {
    expect(panel().classList.contains('hidden')).toBe(true);
    shell.openDevicePanel();
    expect(panel().classList.contains('hidden')).toBe(false);
    expect(shell.devicePanelOpen.get()).toBe(true);
    // No link action was set in this test, so the default one runs: this tap finds the panel open
    // and closes it, the next opens it.
    host.querySelector<HTMLElement>('.link-action')!.click();
    expect(panel().classList.contains('hidden')).toBe(true);
    host.querySelector<HTMLElement>('.link-action')!.click();
    expect(shell.devicePanelOpen.get()).toBe(true);
    shell.closeDevicePanel();
    expect(shell.devicePanelOpen.get()).toBe(false);
  });

  it('is marked device-connected while the link is connected', () => {
    shell.deviceLinkState.set('ble_connected');
    expect(panel().classList.contains('device-connected')).toBe(true);
    shell.deviceLinkState.set('ble_disconnected');
    expect(panel().classList.contains('device-connected')).toBe(false);
  });

  it('hands out its content host to the call view', () => {
    // `contains` is also true of an element and itself, so this holds whether the content host is
    // the panel or an element within it.
    expect(panel().contains(shell.devicePanel)).toBe(true);
  });
});

describe('layers and layout', () => {
  it('opens an element in its layer inside the shell root and closes it once', () => {
    const card = document.createElement('div');
    const handle = shell.openLayer(card, 'contact-card');
    expect(card.parentElement).toBe(shell.root);
    expect(card.classList.contains('contact-card')).toBe(true);
    handle.close();
    // A second close must be harmless, as more than one part of the app may end the same layer.
    handle.close();
    expect(card.isConnected).toBe(false);
    const panel = document.createElement('div');
    shell.openLayer(panel, 'panel-settings');
    // The layer name `panel-settings` becomes two classes, `panel` and `settings`, where
    // `contact-card` above goes on whole. The exact list shows that the joined name is not added.
    expect([...panel.classList]).toEqual(['panel', 'settings']);
  });

  it('re-chooses range and layout on every new screen size', () => {
    const seen: boolean[] = [];
    // Hears changes only, not the value at the time of subscribing, which is one pane here.
    const off = shell.twoPane.subscribe((two) => seen.push(two));
    expect(host.querySelector('#screenTest')!.textContent).toBe('range14');
    shell.setScreenSize({ width: 844, height: 390 });
    expect(host.querySelector('#screenTest')!.textContent).toBe('range5');
    expect(shell.root.dataset.layout).toBe('two-pane');
    expect(shell.root.dataset.tier).toBe('2');
    shell.setScreenSize({ width: 499, height: 300 });
    expect(shell.root.dataset.layout).toBe('one-pane');
    shell.setScreenSize({ width: 499, height: 301 });
    // Three sizes but two entries: 844 by 390 gives true, 499 by 300 gives false, and 499 by 301
    // stays in one pane, so nothing is told.
    expect(seen).toEqual([true, false]);
    off();
  });

  it('builds into the module host, replacing what was there, and leaves it on dispose', () => {
    expect(host.children).toHaveLength(1);
    expect(host.firstElementChild).toBe(shell.root);
    shell.dispose();
    expect(host.children).toHaveLength(0);
    // Assigned to `shell` so that the clean-up after the test disposes this one, not the first a
    // second time.
    shell = buildShell(host, { screen: { width: 390, height: 844 }, initialTab: 'people' });
    expect(activeTabs()).toEqual(['people']);
  });
});

describe('header row', () => {
  const row = () => host.querySelector<HTMLElement>('.head-row')!;
  const viewAction = () => row().querySelector<HTMLButtonElement>('.device-view')!;
  // Gives the marks in the order of `names`, not of the class attribute, so the expected lists do
  // not depend on the order classes were added in.
  const markers = (el: Element, names: readonly string[]) => names.filter((n) => el.classList.contains(n));

  it('shows only while a device is connected or a call goes on; without a device its action is out of reach', () => {
    // At the start there is no device, no call and no offer, so none of the three reasons to show
    // the row holds.
    expect(row().hidden).toBe(true);
    shell.deviceLinkState.set('ble_connected');
    expect(row().hidden).toBe(false);
    expect(markers(viewAction(), ['disconnected'])).toEqual([]);
    expect(viewAction().disabled).toBe(false);
    // The link goes while the call view still shows a call.
    shell.callIndication.set('incall');
    // Every state but `ble_connected` counts as disconnected, so connecting disables the action
    // too. The call alone now keeps the row shown.
    shell.deviceLinkState.set('ble_connecting');
    expect(row().hidden).toBe(false);
    expect(markers(viewAction(), ['disconnected'])).toEqual(['disconnected']);
    expect(viewAction().disabled).toBe(true);
    shell.callIndication.set('none');
    expect(row().hidden).toBe(true);
  });

  it('between devices offers the way to connect while there is one, and gives it up for a device or a call', () => {
    let asked = 0;
    shell.setConnectOffer(() => asked++);
    const offer = () => row().querySelector<HTMLButtonElement>('.head-row-connect')!;
    // Neither device nor call here: the offer by itself is enough to show the row.
    expect(row().hidden).toBe(false);
    expect(offer().classList.contains('hidden')).toBe(false);
    offer().click();
    expect(asked).toBe(1);
    shell.deviceLinkState.set('ble_connected');
    expect(offer().classList.contains('hidden')).toBe(true);
    shell.deviceLinkState.set('ble_connecting');
    // With the device gone the offer would be back; the call is now what hides it.
    shell.callIndication.set('active-call');
    expect(offer().classList.contains('hidden')).toBe(true);
    shell.callIndication.set('none');
    // The end of the call brought the offer back. Taking it away leaves the row nothing to show,
    // so the whole row goes.
    shell.setConnectOffer(null);
    expect(row().hidden).toBe(true);
  });

  // `incall` carries both marks, because `active-call` stands for any call indication other than
  // `none`.
  it.each([
    ['none', []],
    ['active-call', ['active-call']],
    ['incall', ['active-call', 'incall']],
  ] as const)('call indication %s marks the row %j', (call, expected) => {
    shell.deviceLinkState.set('ble_connected');
    shell.callIndication.set(call);
    expect(markers(row(), ['active-call', 'incall'])).toEqual(expected);
  });

  it('opens and closes the device panel, turning its glyph over while it is open', () => {
    // The action is disabled without a device, and `click()` on a disabled button does nothing, so
    // the link must come first.
    shell.deviceLinkState.set('ble_connected');
    viewAction().click();
    expect(shell.devicePanelOpen.get()).toBe(true);
    expect(markers(viewAction(), ['shown', 'expanded'])).toEqual(['shown', 'expanded']);
    expect(viewAction().getAttribute('aria-expanded')).toBe('true');
    viewAction().click();
    expect(shell.devicePanelOpen.get()).toBe(false);
    expect(markers(viewAction(), ['shown', 'expanded'])).toEqual([]);
    // No device name is set, so the title stands alone. With a name such as Room 4 the label would
    // begin with it, followed by a comma and the title.
    expect(viewAction().getAttribute('aria-label')).toBe(t('DeviceViewTitle'));
  });

  it('shows the device name as text', () => {
    shell.deviceLinkState.set('ble_connected');
    shell.deviceLabel.set('Room <b>4</b>');
    expect(row().querySelector('.device-label')!.textContent).toBe('Room <b>4</b>');
    expect(row().querySelector('b')).toBeNull();
  });
});

describe('language', () => {
  // The active language belongs to the catalogue module, not to the shell, so a new shell would
  // not bring English back for later tests.
  afterEach(async () => {
    await loadLanguage('en');
  });

  it('puts the texts of a newly active language into the shell in place', async () => {
    // Kept from before the change, to be compared by identity at the end.
    const settings = host.querySelector<HTMLElement>('.header-action.menu')!;
    const dialpadLabel = () => tab('dialpad').querySelector('.app-footer-item-text')!.textContent;
    await loadLanguage('de');
    const german = t('TabDialpad');
    // Guards the checks below: had the language not changed, `t` would give the English text and
    // they would pass without proving anything.
    expect(german).not.toBe('Dial pad');
    expect(dialpadLabel()).toBe(german);
    expect(settings.getAttribute('aria-label')).toBe(t('PanelSettingsTitle'));
    expect(view('history').querySelector('.tab-view-head')!.textContent).toBe(t('TabHistoryHeader'));
    // The same element, not a rebuilt one: focus and state stay where they were.
    expect(host.querySelector('.header-action.menu')).toBe(settings);
  });
});
