/**
 * The simulator page: the person at the conference device, beside the app.
 * It remotes the simulated world that lives in the app's page (open the
 * app in another tab of the same browser) over a BroadcastChannel, shows
 * the devices with their lines, and lets the person type the PIN on a
 * device's keypad, ring a call, play the far end, inject failures and drop
 * the link. This is a developer's tool: its words are English and not in
 * the app's catalogue.
 */
import { h, replaceChildren } from '../ui/toolkit';
import { button, labelled, select, typingIn } from './page-parts';
import { ERR_MSG_SOURCES, FAILURE_REASONS } from '../device/types';
import { APP_PROTOCOL_VERSION } from '../device/link/gatt-profile';
import type { SimDeviceState, SimPhase } from './sim-device';
import { connectSimRemote, type RemoteMethod } from './sim-remote';
import type { SimWorldState } from './sim-world';
import { connectChannel } from './sim-channel';
import { SIM_PHONE_CHANNEL, type PhoneMethod, type SimPhoneState } from './phone-host';
import { cameraSection } from './page-camera';
import { handoversSection } from './page-handovers';
import { calendarSection } from './page-calendar';

/**
 * Two connections with separate states: this one carries the devices, `phone` the camera,
 * handovers and calendar. Either state can be there without the other, so code below checks them
 * apart.
 */
const remote = connectSimRemote();
const phone = connectChannel<SimPhoneState, PhoneMethod>(SIM_PHONE_CHANNEL);
/**
 * The element must exist before this module runs, as the sections are appended to it at the end.
 */
const root = document.getElementById('sim-root')!;
/** The devices' part of the page, drawn anew on each change of the world; the phone's sections follow their own state. */
const worldRoot = h('div', { class: 'world' });

/**
 * The empty string stands for no model; the settings show it as "(none)".
 */
const MODELS = ['Q5', 'Q6', 'Q3', 'X1', ''];
/**
 * In milliseconds. A current value outside this list is shown as 30 by `room`, without being sent
 * to the world.
 */
const INTERVALS = [7.5, 15, 30, 50];
const MTUS = [23, 185, 247, 517];
/**
 * The order is that of the buttons on the keypad. The keydown handler tests against the same
 * string, so a key added here works in both places.
 */
const KEYS = '123456789*0#';
/** The display shows the last this many keys, enough for any number the device dials. */
const KEYPAD_LENGTH = 32;

/** The device's side of its connection, in the words of the person at the device. */
const PHASE_TEXT: Readonly<Record<SimPhase, string>> = {
  disconnected: 'Not connected',
  connected: 'Connected',
  pairing: 'Pairing',
  'waiting-for-pin': 'Asks for the PIN',
  authenticating: 'Checking the bond',
  ready: 'In use by the app',
};

/**
 * The address of the chosen device, not its object, because each state brings its devices anew and
 * `render` looks the address up again.
 */
let selected: string | undefined;
/**
 * One buffer for two uses: the PIN for `enterPin` and the caller's number for `ringIn`.
 */
let keypad = '';
/**
 * Kept outside the input field, since each render builds a new field and fills it from here.
 */
let partyName = '';
/**
 * Shown in the header at the next render; each new attempt clears it first.
 */
let lastError = '';
/** Devices that asked for a PIN at the last state; one that starts asking is selected. */
let asking = new Set<string>();

/**
 * Runs a call and turns its failure into the message in the header, so callers may drop the
 * promise with `void` and leave no unhandled rejection. A failure gives undefined, which a call
 * may also answer by itself; `ringIn` tells the two apart by `lastError`.
 */
async function attempt(work: () => Promise<unknown>): Promise<unknown> {
  try {
    // Clearing does not draw: an older message leaves the page with the next render.
    lastError = '';
    return await work();
  } catch (error) {
    lastError = error instanceof Error ? error.message : String(error);
    render();
    return undefined;
  }
}

const call = (method: RemoteMethod, ...args: unknown[]) => attempt(() => remote.call(method, ...args));
const callPhone = (method: PhoneMethod, ...args: unknown[]) => attempt(() => phone.call(method, ...args));

/**
 * For refusals that come back as an ordinary answer and so never reach the catch in `attempt`.
 */
function complain(text: string): void {
  lastError = text;
  render();
}

const deviceName = (d: SimDeviceState) => d.name ?? '(no name)';
const phaseBadge = (phase: SimPhase) => h('span', { class: ['phase', `phase-${phase}`] }, PHASE_TEXT[phase]);

function header(state: SimWorldState | undefined) {
  // One state of the two is enough to count as connected: the phone's can be there before the app
  // has looked for devices.
  const live = state !== undefined || phone.state.get() !== undefined;
  return h(
    'header',
    null,
    h('div', { class: 'row' }, h('h1', null, 'Device simulator'), h('span', { class: live ? 'status live' : 'status' }, live ? 'Connected to the app page' : 'Waiting for the app page')),
    h(
      'nav',
      { class: 'row jump', 'aria-label': 'Sections' },
      ...[
        ['#sim-devices', 'Devices'],
        ['#sim-camera', 'Camera'],
        ['#sim-handovers', 'Handed to the phone'],
        ['#sim-calendar', 'Calendar'],
      ].map(([href, text]) => h('a', { href }, text)),
    ),
    !state &&
      h(
        'p',
        { class: 'note' },
        phone.state.get()
          ? 'The app has not looked for conference devices yet; they show here once it does.'
          : 'Open the app (index.html) in another tab of this browser; its simulated devices, camera, calendars and what it hands to the phone show here.',
      ),
    lastError && h('p', { class: 'status error', role: 'alert' }, lastError),
  );
}

/** What belongs to the room rather than to one device: the phone's radio, the link timing, more devices. */
function room(state: SimWorldState) {
  // The controls send a wish and change nothing here; the new value shows when the world's next
  // state arrives. A new device is named after the count, so with two devices present it is "Room
  // 3".
  return h(
    'section',
    { 'aria-label': 'Phone and room' },
    h('h2', null, 'Phone and room'),
    h(
      'div',
      { class: 'row' },
      labelled('Phone radio', button(state.radio === 'on' ? 'Switch off' : 'Switch on', () => void call('setRadio', state.radio !== 'on')), h('span', { class: 'note' }, state.radio === 'on' ? 'on' : 'off')),
      labelled(
        'Connection interval',
        select(INTERVALS, INTERVALS.includes(state.connectionIntervalMs) ? state.connectionIntervalMs : 30, (v) => void call('setConnectionInterval', v), (v) => `${v} ms`),
      ),
      button('Add a device', () => void call('addDevice', { name: `Room ${state.devices.length + 1}`, model: 'Q5', rssi: -70 })),
    ),
  );
}

/** What the device is, in one line. */
const facts = (d: SimDeviceState) =>
  [d.model ?? 'no model', `${d.rssi} dBm`, d.mode === 'usb' && 'USB mode', d.protocolVersion !== APP_PROTOCOL_VERSION && `protocol ${d.protocolVersion}`, d.pinRequired && 'PIN', `${d.bonds} bond${d.bonds === 1 ? '' : 's'}`]
    .filter(Boolean)
    .join(' · ');

function deviceList(state: SimWorldState) {
  return h(
    'section',
    { id: 'sim-devices', class: 'devices', 'aria-label': 'Devices nearby' },
    h('h2', null, 'Devices nearby'),
    h(
      'div',
      { class: 'device-grid' },
      ...state.devices.map((d) =>
        h(
          'button',
          {
            type: 'button',
            class: ['device', { selected: d.address === selected }],
            'aria-pressed': String(d.address === selected),
            // The choice belongs to this page and is not sent, so no new state will follow and the
            // page has to be drawn here.
            onclick: () => ((selected = d.address), render()),
          },
          h('strong', null, deviceName(d)),
          phaseBadge(d.phase),
          h('span', { class: 'sub' }, facts(d)),
        ),
      ),
    ),
  );
}

/** The chosen device: its name, what its link does, and the actions on the link. */
function deviceHead(d: SimDeviceState) {
  // The link can be dropped in each phase but `disconnected`, so also halfway through pairing.
  return h(
    'section',
    { class: 'device-head', 'aria-label': 'Chosen device' },
    h('div', { class: 'row' }, h('h2', null, deviceName(d)), phaseBadge(d.phase)),
    h('p', { class: 'note' }, `${facts(d)} · ${d.address}`),
    h(
      'div',
      { class: 'row' },
      button('Drop the link', () => void call('dropLink', d.address), { disabled: d.phase === 'disconnected', title: 'The device ends its connection with the app' }),
      button('Forget bonds', () => void call('forgetBonds', d.address), { disabled: d.bonds === 0, title: 'A factory reset of its bonds: the app must pair again' }),
    ),
  );
}

function lines(d: SimDeviceState) {
  // Idle lines are left out, so a device whose lines are all idle shows "No calls." `Held` and
  // `Hold` are different states below: a `Held` line gets Resume, which sends false, while a line
  // in `Hold` can still be put on hold from the far end, which sends true.
  const shown = d.lines.filter((l) => l.state !== 'Idle');
  return h(
    'section',
    { 'aria-label': 'Lines' },
    h('h2', null, 'Lines'),
    h('p', { class: 'note' }, `Microphone ${d.microphoneMuted ? 'muted' : 'open'} · volume ${d.volume.level} of ${d.volume.max}${d.sendingTones ? ` · sending tones ${d.sendingTones}` : ''}`),
    d.lastTones && h('p', { class: 'note tones-heard' }, `Tones heard last: ${d.lastTones.sent || '(none)'}${d.lastTones.completed ? '' : ' (cut short)'}`),
    shown.length === 0
      ? h('p', { class: 'note' }, 'No calls.')
      : h(
          'table',
          { class: 'lines' },
          h('thead', null, h('tr', null, h('th', null, 'Line'), h('th', null, 'State'), h('th', null, 'Party'), h('th', null, 'Far end'))),
          h(
            'tbody',
            null,
            ...shown.map((l) =>
              h(
                'tr',
                { 'data-line': String(l.line) },
                h('td', null, String(l.line)),
                h('td', { class: `state-${l.state}` }, l.state, l.conference ? h('span', { class: 'note' }, ` · conference ${l.conference}`) : null),
                h('td', null, [l.party.name, l.party.number].filter(Boolean).join(' · ') || '(unknown)'),
                h(
                  'td',
                  { class: 'far-end' },
                  l.state === 'Held'
                    ? button('Resume', () => void call('farEndHold', d.address, l.line, false))
                    : button('Hold', () => void call('farEndHold', d.address, l.line, true), { disabled: l.state !== 'Active' && l.state !== 'Hold' }),
                  button('Hang up', () => void call('farEndHangup', d.address, l.line)),
                ),
              ),
            ),
          ),
        ),
  );
}

/** Keys typed so far; the display follows without a full render. */
let display: HTMLElement | undefined;

function press(key: string): void {
  // Keeps the last 32 keys: a 33rd pushes out the first. The display's text is set directly, so a
  // key press does not rebuild the page.
  keypad = (keypad + key).slice(-KEYPAD_LENGTH);
  if (display) display.textContent = keypad;
}

function erase(): void {
  // On an empty keypad this changes nothing, as slicing an empty string gives an empty string.
  keypad = keypad.slice(0, -1);
  if (display) display.textContent = keypad;
}

/**
 * Sends what was typed to the device. The buffer is copied and emptied before the wait, so keys
 * pressed while the call runs start a new entry and are not wiped when the answer comes.
 */
async function enterPin(d: SimDeviceState): Promise<void> {
  const typed = keypad;
  keypad = '';
  // Only an answer of exactly false means that the device was not asking. A failed call gives
  // undefined and takes the other branch, where the render shows the message `attempt` has stored.
  if ((await call('typePin', d.address, typed)) === false) complain(`${deviceName(d)} is not asking for a PIN.`);
  else render();
}

/**
 * Rings with the keypad as the number and the caller name field as the name; an empty one is sent
 * as undefined, not as an empty string. The keypad is left as it is, so the same caller can ring
 * again.
 */
async function ringIn(d: SimDeviceState): Promise<void> {
  const line = await call('ringIncoming', d.address, { number: keypad || undefined, name: partyName || undefined });
  // Undefined alone could also be a failed call. `attempt` has then set `lastError`, and that
  // message must not be replaced by this one.
  if (line === undefined && !lastError) complain(`${deviceName(d)} has no free line.`);
}

function keys(d: SimDeviceState) {
  // Replaced on each draw, so that `press` and `erase` write to the element now on the page. It
  // starts from the buffer, and a redraw loses no keys.
  display = h('div', { class: 'display', role: 'status', 'aria-label': 'Keypad display' }, keypad);
  const waiting = d.phase === 'waiting-for-pin';
  const nameInput = h('input', {
    type: 'text',
    placeholder: 'optional',
    autocomplete: 'off',
    props: { value: partyName },
    // Stored on each input without a render, which would replace the field under the cursor.
    oninput: (e: Event) => (partyName = (e.target as HTMLInputElement).value),
  });
  return h(
    'section',
    { class: 'keys', 'aria-label': 'Keypad' },
    h('h2', null, 'Keypad'),
    waiting
      ? h('p', { class: 'asking', role: 'alert' }, 'The app asks to pair: type the PIN it shows, then press Enter PIN.')
      : h('p', { class: 'note' }, 'Type the PIN the app shows while the device asks for one, or the number of a caller.'),
    h('div', { class: 'row' }, display, button('⌫', erase, { title: 'Erase the last key' })),
    h('div', { class: 'keypad' }, ...KEYS.split('').map((k) => button(k, () => press(k)))),
    h(
      'div',
      { class: 'row' },
      button('Enter PIN', () => void enterPin(d), { primary: true, disabled: !waiting }),
      button('Cancel PIN', () => void call('cancelPin', d.address), { disabled: !waiting }),
    ),
    h('h3', null, 'Incoming call'),
    h('p', { class: 'note' }, 'The caller’s number is what the keypad shows (none when it is empty).'),
    h('div', { class: 'row' }, labelled('Caller name', nameInput), button('Ring an incoming call', () => void ringIn(d))),
  );
}

function settings(d: SimDeviceState) {
  // Read when "Set name" is pressed. Unlike the caller's name it has no variable of its own, so
  // each rebuild starts again from the device's name.
  const name = h('input', { type: 'text', autocomplete: 'off', props: { value: d.name ?? '' }, placeholder: '(no name)' });
  // "Newer firmware" sends the app's own protocol version plus 1 when ticked and exactly the app's
  // version when cleared. An MTU outside the list is shown as 185 without being sent.
  return h(
    'section',
    { 'aria-label': 'Device settings' },
    h('h2', null, 'Device settings'),
    h('div', { class: 'row' }, labelled('Name', name), button('Set name', () => void call('setName', d.address, name.value))),
    h(
      'div',
      { class: 'row' },
      labelled('Model', select(MODELS, d.model ?? '', (v) => void call('setModel', d.address, v), (v) => v || '(none)')),
      labelled('MTU', select(MTUS, MTUS.includes(d.mtu) ? d.mtu : 185, (v) => void call('setMtu', d.address, v))),
    ),
    h(
      'div',
      { class: 'row' },
      labelled(
        'Signal',
        h('input', {
          type: 'range',
          min: '-105',
          max: '-40',
          props: { value: String(d.rssi) },
          // The change event comes when the slider is let go, so a drag makes one call and not one
          // for each step.
          onchange: (e: Event) => void call('setSignal', d.address, Number((e.target as HTMLInputElement).value)),
        }),
        h('span', { class: 'note' }, `${d.rssi} dBm`),
      ),
    ),
    h(
      'div',
      { class: 'row' },
      h('label', null, h('input', { type: 'checkbox', props: { checked: d.pinRequired }, onchange: (e: Event) => void call('setPinRequired', d.address, (e.target as HTMLInputElement).checked) }), ' Requires a PIN'),
      h('label', null, h('input', { type: 'checkbox', props: { checked: d.mode === 'usb' }, onchange: (e: Event) => void call('setMode', d.address, (e.target as HTMLInputElement).checked ? 'usb' : 'normal') }), ' USB mode'),
      h('label', null, h('input', { type: 'checkbox', props: { checked: d.protocolVersion > APP_PROTOCOL_VERSION }, onchange: (e: Event) => void call('setProtocolVersion', d.address, APP_PROTOCOL_VERSION + ((e.target as HTMLInputElement).checked ? 1 : 0)) }), ' Newer firmware'),
    ),
    h('p', { class: 'note' }, 'The next connection sees the changes. A reload of the app sets the room up afresh; each device keeps only its identity, volume and bonds.'),
    h(
      'div',
      { class: 'row' },
      button('Remove the device', () => {
        // With the address forgotten, the next render falls back to the first device in the list.
        void call('removeDevice', d.address);
        selected = undefined;
      }),
    ),
  );
}

/**
 * Lives outside `failures` so that the choices survive a redraw, which builds the three lists
 * anew. An empty reason means none and is sent as undefined.
 */
const failureForm: { source: string; reason: string; when: 'next-request' | 'now' } = { source: ERR_MSG_SOURCES[0], reason: '', when: 'next-request' };

function failures(d: SimDeviceState) {
  // The lists write straight into the shared form and need no render, since a list already shows
  // what was picked. Nothing is sent until Inject is pressed.
  const f = failureForm;
  return h(
    'section',
    { 'aria-label': 'Failures' },
    h('h2', null, 'Failures'),
    h(
      'div',
      { class: 'row' },
      labelled('Source', select(ERR_MSG_SOURCES, f.source, (v) => (f.source = v))),
      labelled('Reason', select(['', ...FAILURE_REASONS], f.reason, (v) => (f.reason = v), (v) => v || '(no reason)')),
      labelled('When', select(['next-request', 'now'] as const, f.when, (v) => (f.when = v), (v) => (v === 'now' ? 'report it now' : 'fail the next command'))),
      button('Inject', () => void call('injectFailure', d.address, { source: f.source, reason: f.reason || undefined, when: f.when })),
    ),
  );
}

/** Selects a device that starts asking for a PIN, with an empty keypad, since that is what its person turns to. */
function followPinRequests(state: SimWorldState | undefined): void {
  // The devices asking now are compared with those of the last state, so only a start counts. If A
  // was asking and now A and B are, B is selected; if several start in one state, the last of them
  // wins.
  const now = new Set((state?.devices ?? []).filter((d) => d.phase === 'waiting-for-pin').map((d) => d.address));
  for (const address of now) {
    // Without this, each state that arrives while a PIN is being typed would empty the keypad and
    // pull the selection back.
    if (asking.has(address)) continue;
    selected = address;
    keypad = '';
  }
  // A device that has stopped asking drops out here, so its next request counts as a new one. An
  // undefined state empties the set.
  asking = now;
}

/**
 * Draws the devices' part from the latest state and this module's variables. Code that changes one
 * of those variables without causing a new state has to call it.
 */
function render(): void {
  const state = remote.state.get();
  // Falls back to the first device when the chosen one is gone or none was chosen, and to
  // undefined when there is no device.
  const device = state?.devices.find((d) => d.address === selected) ?? state?.devices[0];
  // Written back before the typing check, so the selection is right for the keydown handler even
  // when the drawing is skipped.
  selected = device?.address;
  // Leave the page alone while the person types in a field; the next change will catch up.
  if (typingIn(worldRoot)) return;
  replaceChildren(
    worldRoot,
    header(state),
    state &&
      h(
        'div',
        { class: 'panels' },
        deviceList(state),
        device
          ? h('div', { class: 'device-panel' }, deviceHead(device), lines(device), keys(device), settings(device), failures(device))
          : h('section', null, 'No devices.'),
        room(state),
      ),
  );
}

// The keys of a computer's keyboard work the keypad too, outside the text fields.
document.addEventListener('keydown', (e) => {
  // Fields and lists keep their own keys, and combinations with Ctrl, Meta or Alt stay with the
  // browser. A focused button does not stop digits from reaching the keypad.
  if (e.target instanceof HTMLInputElement || e.target instanceof HTMLSelectElement || e.target instanceof HTMLTextAreaElement || e.ctrlKey || e.metaKey || e.altKey) return;
  // No fallback to the first device is needed here, since `render` has already stored the address
  // of the device it settled on.
  const device = remote.state.get()?.devices.find((d) => d.address === selected);
  if (!device) return;
  // Enter sends the PIN only while the device asks for one, and not from a focused button, where
  // Enter already presses that button. Without that test, one key could do both.
  if (KEYS.includes(e.key)) press(e.key);
  else if (e.key === 'Backspace') erase();
  else if (e.key === 'Enter' && device.phase === 'waiting-for-pin' && !(e.target instanceof HTMLButtonElement)) void enterPin(device);
  else return;
  // Reached only by keys handled above; the others have returned and keep their usual effect in
  // the browser.
  e.preventDefault();
});

// The order matters: the selection and the emptied keypad must be settled before the page is drawn
// from them.
remote.state.subscribe((state) => {
  followPinRequests(state);
  render();
});

const camera = cameraSection((silent) => void callPhone('setCameraSilent', silent));
const handovers = handoversSection(() => void callPhone('clearHandovers'));
/**
 * These return the promise of `phone.call` directly and not through `attempt`, so a failure goes
 * to the calendar section and not to the header.
 */
const calendar = calendarSection({
  add: (event) => phone.call('addEvent', event),
  change: (id, patch) => phone.call('changeEvent', id, patch),
  remove: (id) => phone.call('removeEvent', id),
});
const phoneSections = [camera, handovers, calendar];
// The phone's sections are appended once and sit outside `worldRoot`, so a redraw of the devices
// leaves them and what is typed in them untouched.
root.append(worldRoot, h('div', { class: 'phone-panels' }, camera.section, handovers.section, calendar.section));
/**
 * Passes each phone state to the sections. The header is drawn again only when a state appears or
 * goes away, not when one state follows another.
 */
const followPhone = (state: SimPhoneState | undefined, previous?: SimPhoneState) => {
  phoneSections.forEach((s) => s.update(state));
  // The head says whether the app's page is there at all.
  if ((state === undefined) !== (previous === undefined)) render();
};
phone.state.subscribe(followPhone);
// Puts the waiting texts into the sections before a state has come. With both arguments undefined
// this does not draw the devices' part, so the `render` after it is needed for the first header.
followPhone(undefined);
render();
