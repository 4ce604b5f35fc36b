/**
 * The simulator page's meeting-room camera: the address the app's camera
 * setting must hold to steer it, where it looks, its zoom, the move under
 * way and the last stored position recalled, as the app steers it.
 */
import { h, replaceChildren } from '../ui/toolkit';
import type { SimCameraView, SimPhoneState } from './phone-host';

/** How far the view's mark moves per pan or tilt step, and where it stops (in steps either way). */
const MARK_STEP_PX = 4;
const MARK_REACH = 12;

const MOVE_TEXT: Readonly<Record<string, string>> = {
  up: 'moving up',
  down: 'moving down',
  left: 'moving left',
  right: 'moving right',
  zoomin: 'zooming in',
  zoomout: 'zooming out',
};

const clampSteps = (n: number) => Math.max(-MARK_REACH, Math.min(MARK_REACH, n));

/** A small picture of where the camera looks: a mark in a frame, larger as it zooms. */
function view(c: SimCameraView) {
  const mark = h('span', { class: 'camera-mark' });
  mark.style.transform = `translate(${clampSteps(c.pan) * MARK_STEP_PX}px, ${-clampSteps(c.tilt) * MARK_STEP_PX}px) scale(${1 + Math.min(c.zoom, 10) * 0.2})`;
  return h('div', { class: ['camera-view', { moving: c.moving !== null }], 'aria-hidden': 'true' }, mark);
}

function facts(c: SimCameraView) {
  const row = (name: string, value: string, key: string) => [h('dt', null, name), h('dd', { 'data-camera': key }, value)];
  return h(
    'dl',
    { class: 'camera-facts' },
    ...row('Position', `pan ${c.pan}, tilt ${c.tilt}`, 'position'),
    ...row('Zoom', String(c.zoom), 'zoom'),
    ...row('Moving', c.moving === null ? 'still' : (MOVE_TEXT[c.moving] ?? c.moving), 'moving'),
    ...row('Last preset', c.preset === null ? 'none' : `preset ${c.preset}`, 'preset'),
    ...row('Requests', c.requests === 0 ? 'none yet' : `${c.requests}, the last: ${c.lastRequest ?? ''}`, 'requests'),
  );
}

export function cameraSection(onSilent: (silent: boolean) => void) {
  const body = h('div', { class: 'camera-body' });
  const section = h('section', { id: 'sim-camera', 'aria-label': 'Camera' }, h('h2', null, 'Camera'), body);
  const update = (state: SimPhoneState | undefined) => {
    const c = state?.camera;
    if (!state || !c) {
      replaceChildren(
        body,
        h('p', { class: 'note' }, state ? 'No simulated camera on this platform: the app reaches cameras over the network.' : 'Waiting for the app page.'),
      );
      return;
    }
    replaceChildren(
      body,
      h('p', null, 'Camera address for the app’s settings: ', h('code', { class: 'camera-address' }, c.address)),
      h('div', { class: 'row camera-state' }, view(c), facts(c)),
      h(
        'label',
        null,
        h('input', { type: 'checkbox', props: { checked: c.silent }, onchange: (e: Event) => onSilent((e.target as HTMLInputElement).checked) }),
        ' Does not answer (the app’s time limit runs out)',
      ),
    );
  };
  return { section, update };
}
