/**
 * The simulator page: the person at the conference device, beside the app.
 * It remotes the simulated world that lives in the app's page (open the
 * app in another tab of the same browser) over a BroadcastChannel, shows
 * the devices with their lines, and lets the person type the PIN on a
 * device's keypad, ring a call, play the far end, inject failures and drop
 * the link. This is a developer's tool: its words are English and not in
 * the app's catalogue.
 */
import { h, replaceChildren } from '../app/ui/toolkit';
import { ERR_MSG_SOURCES, FAILURE_REASONS } from '../device/types';
import type { SimDeviceState } from './sim-device';
import { connectSimRemote, type RemoteMethod } from './sim-remote';
import type { SimWorldState } from './sim-world';

const remote = connectSimRemote();
const root = document.getElementById('sim-root')!;

const MODELS = ['Q5', 'Q6', 'Q3', 'X1', ''];
const INTERVALS = [7.5, 15, 30, 50];
const MTUS = [23, 185, 247, 517];

let selected: string | undefined;
let keypad = '';
let partyName = '';
let lastError = '';

async function call(method: RemoteMethod, ...args: unknown[]): Promise<unknown> {
  try {
    lastError = '';
    return await remote.call(method, ...args);
  } catch (error) {
    lastError = error instanceof Error ? error.message : String(error);
    render();
    return undefined;
  }
}

const button = (label: string, onclick: () => void, options: { primary?: boolean; disabled?: boolean } = {}) =>
  h('button', { type: 'button', class: options.primary ? 'primary' : '', props: { disabled: !!options.disabled }, onclick }, label);

function select<T extends string | number>(values: readonly T[], current: T, onchange: (v: T) => void, label: (v: T) => string = String) {
  const el = h('select', { onchange: () => onchange(values[el.selectedIndex]!) }, ...values.map((v) => h('option', { props: { selected: v === current } }, label(v))));
  return el;
}

function header(state: SimWorldState | undefined) {
  return h(
    'header',
    null,
    h('h1', null, 'Device simulator'),
    h('span', { class: state ? 'status live' : 'status' }, state ? 'Connected to the app page' : 'Open the app in another tab of this browser'),
    state &&
      h(
        'span',
        { class: 'row' },
        'Phone radio ',
        button(state.radio === 'on' ? 'Switch off' : 'Switch on', () => void call('setRadio', state.radio !== 'on')),
        ' Connection interval ',
        select(INTERVALS, INTERVALS.includes(state.connectionIntervalMs) ? state.connectionIntervalMs : 30, (v) => void call('setConnectionInterval', v), (v) => `${v} ms`),
      ),
    lastError && h('span', { class: 'status' }, lastError),
  );
}

function deviceList(state: SimWorldState) {
  return h(
    'section',
    null,
    h('h2', null, 'Devices nearby'),
    ...state.devices.map((d) =>
      h(
        'button',
        { type: 'button', class: ['device', { selected: d.address === selected }], onclick: () => ((selected = d.address), render()) },
        h('strong', null, d.name ?? '(no name)'),
        h('span', { class: 'sub' }, `${d.model ?? 'no model'} · ${d.address} · ${d.rssi} dBm · ${d.phase}`),
        h('span', { class: 'sub' }, `${d.mode === 'usb' ? 'USB mode · ' : ''}protocol ${d.protocolVersion}${d.pinRequired ? ' · PIN' : ''} · ${d.bonds} bond(s)`),
      ),
    ),
    h(
      'div',
      { class: 'row' },
      button('Add a device', () => void call('addDevice', { name: `Room ${state.devices.length + 1}`, model: 'Q5', rssi: -70 })),
    ),
  );
}

function settings(d: SimDeviceState) {
  const name = h('input', { type: 'text', props: { value: d.name ?? '' }, placeholder: '(no name)', 'aria-label': 'Name' });
  return h(
    'section',
    null,
    h('h2', null, 'Device settings'),
    h('div', { class: 'row' }, 'Name ', name, button('Set', () => void call('setName', d.address, name.value))),
    h(
      'div',
      { class: 'row' },
      'Model ',
      select(MODELS, d.model ?? '', (v) => void call('setModel', d.address, v), (v) => v || '(none)'),
      ' MTU ',
      select(MTUS, MTUS.includes(d.mtu) ? d.mtu : 185, (v) => void call('setMtu', d.address, v)),
    ),
    h(
      'div',
      { class: 'row' },
      'Signal ',
      h('input', {
        type: 'range',
        min: '-105',
        max: '-40',
        props: { value: String(d.rssi) },
        'aria-label': 'Signal strength',
        onchange: (e: Event) => void call('setSignal', d.address, Number((e.target as HTMLInputElement).value)),
      }),
      `${d.rssi} dBm`,
    ),
    h(
      'div',
      { class: 'row' },
      h('label', null, h('input', { type: 'checkbox', props: { checked: d.pinRequired }, onchange: (e: Event) => void call('setPinRequired', d.address, (e.target as HTMLInputElement).checked) }), ' Requires a PIN'),
      h('label', null, h('input', { type: 'checkbox', props: { checked: d.mode === 'usb' }, onchange: (e: Event) => void call('setMode', d.address, (e.target as HTMLInputElement).checked ? 'usb' : 'normal') }), ' USB mode'),
      h('label', null, h('input', { type: 'checkbox', props: { checked: d.protocolVersion > 1 }, onchange: (e: Event) => void call('setProtocolVersion', d.address, (e.target as HTMLInputElement).checked ? 2 : 1) }), ' Newer firmware'),
    ),
    h(
      'div',
      { class: 'row' },
      button('Drop the link', () => void call('dropLink', d.address), { disabled: d.phase === 'disconnected' }),
      button('Forget bonds', () => void call('forgetBonds', d.address)),
      button('Remove', () => {
        void call('removeDevice', d.address);
        selected = undefined;
      }),
    ),
  );
}

function lines(d: SimDeviceState) {
  const shown = d.lines.filter((l) => l.state !== 'Idle');
  return h(
    'section',
    null,
    h('h2', null, 'Lines'),
    h('div', { class: 'row note' }, `Microphone ${d.microphoneMuted ? 'muted' : 'open'} · volume ${d.volume.level}/${d.volume.max}${d.sendingTones ? ` · sending tones ${d.sendingTones}` : ''}`),
    shown.length === 0
      ? h('p', { class: 'note' }, 'No calls.')
      : h(
          'table',
          null,
          h('tr', null, h('th', null, 'Line'), h('th', null, 'State'), h('th', null, 'Party'), h('th', null, 'Conference'), h('th', null, 'Far end')),
          ...shown.map((l) =>
            h(
              'tr',
              null,
              h('td', null, String(l.line)),
              h('td', { class: `state-${l.state}` }, l.state),
              h('td', null, [l.party.name, l.party.number].filter(Boolean).join(' · ') || '(unknown)'),
              h('td', null, l.conference ? String(l.conference) : ''),
              h(
                'td',
                null,
                l.state === 'Held'
                  ? button('Resume', () => void call('farEndHold', d.address, l.line, false))
                  : button('Hold', () => void call('farEndHold', d.address, l.line, true), { disabled: l.state !== 'Active' && l.state !== 'Hold' }),
                ' ',
                button('Hang up', () => void call('farEndHangup', d.address, l.line)),
              ),
            ),
          ),
        ),
  );
}

function keys(d: SimDeviceState) {
  const display = h('div', { class: 'display', 'aria-label': 'Keypad display' }, keypad);
  const press = (k: string) => {
    keypad = (keypad + k).slice(-32);
    display.textContent = keypad;
  };
  const asking = d.phase === 'waiting-for-pin';
  const nameInput = h('input', { type: 'text', placeholder: 'caller name (optional)', props: { value: partyName }, oninput: (e: Event) => (partyName = (e.target as HTMLInputElement).value) });
  return h(
    'section',
    null,
    h('h2', null, 'Keypad'),
    asking && h('p', { class: 'asking' }, 'The app asks to pair: type the PIN it shows and press Enter PIN.'),
    h('div', { class: 'row' }, display, button('⌫', () => ((keypad = keypad.slice(0, -1)), (display.textContent = keypad)))),
    h('div', { class: 'keypad' }, ...'123456789*0#'.split('').map((k) => button(k, () => press(k)))),
    h(
      'div',
      { class: 'row' },
      button('Enter PIN', () => void call('typePin', d.address, keypad).then(() => ((keypad = ''), render())), { primary: true, disabled: !asking }),
      button('Cancel PIN', () => void call('cancelPin', d.address), { disabled: !asking }),
    ),
    h(
      'div',
      { class: 'row' },
      nameInput,
      button('Ring an incoming call', () => void call('ringIncoming', d.address, { number: keypad || undefined, name: partyName || undefined })),
    ),
  );
}

const failureForm: { source: string; reason: string; when: 'next-request' | 'now' } = { source: ERR_MSG_SOURCES[0], reason: '', when: 'next-request' };

function failures(d: SimDeviceState) {
  const f = failureForm;
  return h(
    'section',
    null,
    h('h2', null, 'Failures'),
    h(
      'div',
      { class: 'row' },
      select(ERR_MSG_SOURCES, f.source, (v) => (f.source = v)),
      select(['', ...FAILURE_REASONS], f.reason, (v) => (f.reason = v), (v) => v || '(no reason)'),
      select(['next-request', 'now'] as const, f.when, (v) => (f.when = v), (v) => (v === 'now' ? 'report now' : 'fail the next command')),
      button('Inject', () => void call('injectFailure', d.address, { source: f.source, reason: f.reason || undefined, when: f.when })),
    ),
  );
}

function render(): void {
  const state = remote.state.get();
  const device = state?.devices.find((d) => d.address === selected) ?? state?.devices[0];
  selected = device?.address;
  const active = document.activeElement;
  // Leave the page alone while the person types in a field; the next change will catch up.
  if (active instanceof HTMLInputElement && active.type === 'text' && root.contains(active)) return;
  replaceChildren(
    root,
    header(state),
    state &&
      h(
        'div',
        { class: 'panels' },
        deviceList(state),
        device ? h('div', null, lines(device), keys(device), settings(device), failures(device)) : h('section', null, 'No devices.'),
      ),
  );
}

remote.state.subscribe(render);
render();
