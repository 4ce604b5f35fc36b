/**
 * The camera-control card: the four arrows around "Home" and the zoom pair
 * steer the camera while they are held (released, the touch lost, or the
 * card closed, the move stops); the preset buttons recall stored positions
 * and the one recalled last looks active. A line under the controls says
 * why the camera cannot be steered, when it cannot.
 */
import { computed, h, onCleanup, owned } from '../ui/toolkit';
import { keepWithinLines } from '../ui/fit-text';
import { activeLanguage, t, tr, type StringKey } from '../locale/catalogue';
import { oneAtATime, openCard, type CardHandle } from '../ui/frames/card';
import type { CameraControl, CameraProblem } from './camera-control';
import type { CameraCommand, CameraPreset } from './camera-commands';
import './settings.css';

const PROBLEM_TEXT: Record<CameraProblem, StringKey> = {
  'no-address': 'CameraNoAddress',
  address: 'CameraBadAddress',
  'no-answer': 'CameraNoAnswer',
  refused: 'CameraRefused',
  blocked: 'CameraBlocked',
};

/** A button that sends its command while held, and stops it on release or when the touch is lost. */
function heldButton(control: CameraControl, className: string, label: StringKey, picture: string, command: CameraCommand): HTMLButtonElement {
  const button = h('button', { type: 'button', class: className, 'aria-label': tr(label) }, h('span', { class: `prompt-cameracontrol-picture ${picture}`, 'aria-hidden': 'true' }));
  const start = (event: Event) => {
    event.preventDefault();
    void control.press(command);
  };
  const end = () => void control.release();
  button.addEventListener('pointerdown', (event) => {
    button.setPointerCapture?.(event.pointerId);
    start(event);
  });
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture']) button.addEventListener(type, end);
  button.addEventListener('contextmenu', (event) => event.preventDefault());
  // Keyboards hold a key the way fingers hold the button.
  button.addEventListener('keydown', (event) => {
    if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) start(event);
  });
  button.addEventListener('keyup', (event) => {
    if (event.key === 'Enter' || event.key === ' ') end();
  });
  button.addEventListener('blur', end);
  return button;
}

/** A button named by its text, which keeps within `lines` lines (the words of some languages are long for its box). */
function pressButton(className: Parameters<typeof h>[1], label: StringKey, lines: number, onActivate: () => void): HTMLButtonElement {
  const button = h('button', { type: 'button', ...className }, tr(label));
  button.addEventListener('click', onActivate);
  onCleanup(keepWithinLines(button, lines));
  return button;
}

export const openCameraCard = oneAtATime((control: CameraControl): CardHandle => {
  const card = openCard({ kind: 'prompt-cameracontrol-card', title: tr('CameraControl') });
  const [view, dispose] = owned(() => {
    const preset = computed([control.state], (s) => s.preset);
    const presetButton = (which: CameraPreset, label: StringKey) =>
      pressButton(
        { class: ['prompt-cameracontrol-button', 'outlined-button', { 'prompt-cameracontrol-button-active': computed([preset], (p) => p === which) }], 'aria-pressed': computed([preset], (p) => String(p === which)) },
        label,
        2,
        () => void control.press({ kind: 'recall', preset: which }),
      );
    const arrow = (direction: 'up' | 'right' | 'down' | 'left', label: StringKey) =>
      heldButton(control, `prompt-cameracontrol-${direction}-arrow`, label, 'pic-camera-arrow', { kind: 'move', direction });
    const problem = computed([control.state, activeLanguage] as const, (s) => (s.kind === 'failed' ? t(PROBLEM_TEXT[s.problem]) : ''));
    return h(
      'div',
      { class: 'prompt-cameracontrol-content' },
      h(
        'div',
        { class: 'prompt-cameracontrol-body' },
        h(
          'div',
          { class: 'prompt-cameracontrol-body-left' },
          h(
            'div',
            { class: 'prompt-cameracontrol-control' },
            h('div', { class: 'prompt-cameracontrol-control-line' }, arrow('up', 'CameraUp')),
            h(
              'div',
              { class: 'prompt-cameracontrol-control-line' },
              arrow('left', 'CameraLeft'),
              pressButton({ class: 'prompt-cameracontrol-home-button' }, 'CameraControlHome', 3, () => void control.press({ kind: 'home' })),
              arrow('right', 'CameraRight'),
            ),
            h('div', { class: 'prompt-cameracontrol-control-line' }, arrow('down', 'CameraDown')),
          ),
        ),
        h(
          'div',
          { class: 'prompt-cameracontrol-body-right' },
          h(
            'div',
            { class: 'prompt-cameracontrol-control' },
            heldButton(control, 'prompt-cameracontrol-scale_plus', 'CameraZoomIn', 'pic-zoom-in', { kind: 'zoom', zoom: 'zoomin' }),
            heldButton(control, 'prompt-cameracontrol-scale_minus', 'CameraZoomOut', 'pic-zoom-out', { kind: 'zoom', zoom: 'zoomout' }),
          ),
        ),
      ),
      h('p', { class: ['prompt-cameracontrol-problem', { hidden: computed([problem], (p) => p === '') }], role: 'alert' }, problem),
      h(
        'div',
        { class: 'prompt-cameracontrol-menu' },
        h(
          'div',
          { class: 'prompt-cameracontrol-button-line' },
          presetButton('whiteboard', 'CameraControlWhiteBoard'),
          presetButton('screen', 'CameraControlScreen'),
          presetButton('preset', 'CameraControlPreset'),
        ),
      ),
    );
  });
  card.main.appendChild(view);
  void card.closed.then(() => {
    // A move still running when the card goes is stopped.
    void control.release();
    dispose();
  });
  return card;
});
