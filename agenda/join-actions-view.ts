/**
 * The join actions of a meeting (`meeting-actions`, `meeting-action`): two
 * lines each, a label and the way to join by its `JoinMethod` label.
 *
 * The card shows its own actions: "Join with …" through the device (its
 * method line says whether it connects first), "Join with phone", the web
 * or the service's page, and "Open in Calendar". The join popup and the
 * guided connect prompt show the short set in family 1's labels: the
 * nearest device (or the connected one), the phone, the web or service.
 * Device actions take `nodevices` while no device is found.
 */
import { computed, h, type ReadonlyValue } from '../ui/toolkit';
import { t, type StringKey } from '../locale/catalogue';
import { attachRipple } from '../ui/frames/action';
import type { BleLinkState } from '../device/types';
import { joinLabelKey, isServiceMethod, serviceLabelKey, type JoinMethod } from './join-method';
import { deviceMethod, isDeviceMethod } from './joining';
import type { Meeting } from './meeting';

export interface JoinActionsInput {
  readonly meeting: Meeting;
  /** The ways that fit now (the device switch applied). */
  readonly methods: readonly JoinMethod[];
  readonly linkState: ReadonlyValue<BleLinkState | undefined>;
  readonly noDevices?: ReadonlyValue<boolean>;
  onJoin(method: JoinMethod): void;
}

function action(cls: string | null, label: ReadonlyValue<string> | string, method: ReadonlyValue<string> | string, onActivate: () => void, noDevices?: ReadonlyValue<boolean>): HTMLButtonElement {
  const b = h(
    'button',
    { type: 'button', class: ['meeting-action', cls, { nodevices: noDevices ?? false }] },
    h('span', { class: 'meeting-action-label' }, label),
    h('span', { class: 'meeting-action-method' }, method),
  );
  b.addEventListener('click', onActivate);
  attachRipple(b);
  return b;
}

/** The web way: the service's own where it has a member, else "Web". */
function webMethod(m: Meeting, methods: readonly JoinMethod[]): JoinMethod | undefined {
  const service = m.join.service;
  if (service && isServiceMethod(service) && methods.includes(service)) return service;
  return methods.includes('Web') ? 'Web' : undefined;
}

function webLabel(method: JoinMethod): string {
  return t(isServiceMethod(method) ? serviceLabelKey(method) : (joinLabelKey(method, 1) as StringKey));
}

export function cardActions(input: JoinActionsInput & { onOpenInCalendar(): void }): HTMLElement {
  const { meeting, methods } = input;
  const device = computed([input.linkState], deviceMethod);
  const actions: HTMLElement[] = [];
  if (methods.some(isDeviceMethod)) {
    actions.push(
      action('action-join-zelvo', t('MeetingItemJoinZelvo'), computed([device], (d) => t(joinLabelKey(d, 1)!)), () => input.onJoin(device.get()), input.noDevices),
    );
  }
  if (methods.includes('Mobile')) actions.push(action('action-join-phone', t('MeetingItemJoinPhone'), t('Guided2ActionJoinMobile'), () => input.onJoin('Mobile')));
  const web = webMethod(meeting, methods);
  if (web) actions.push(action('action-join-app', t('MeetingItemJoin'), webLabel(web), () => input.onJoin(web)));
  const open = h('button', { type: 'button', class: 'meeting-action action-open' }, h('span', { class: 'meeting-action-label' }, t('Guided2ActionOpenEvent')));
  open.addEventListener('click', () => input.onOpenInCalendar());
  attachRipple(open);
  actions.push(open);
  return h('div', { class: 'meeting-actions' }, ...actions);
}

/** The short set for the join popup and the guided connect prompt. */
export function quickActions(input: JoinActionsInput): HTMLElement {
  const { meeting, methods } = input;
  const device = computed([input.linkState], (s) => (s === 'ble_connected' ? 'Zelvo' : 'Nearest') as JoinMethod);
  const actions: HTMLElement[] = [];
  if (methods.some(isDeviceMethod)) {
    actions.push(action(null, t('MeetingItemJoin'), computed([device], (d) => t(joinLabelKey(d, 1)!)), () => input.onJoin(device.get()), input.noDevices));
  }
  if (methods.includes('Mobile')) actions.push(action(null, t('MeetingItemJoin'), t('Guided2ActionJoinMobile'), () => input.onJoin('Mobile')));
  const web = webMethod(meeting, methods);
  if (web) actions.push(action(null, t('MeetingItemJoin'), webLabel(web), () => input.onJoin(web)));
  return h('div', { class: 'meeting-actions' }, ...actions);
}
