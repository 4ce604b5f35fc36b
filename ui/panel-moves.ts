/**
 * Panel moves: a panel changes place by taking one move state for the
 * move's whole time (the motions are toolkit animations), then settles in
 * place or parked (`hidden`). Going forward shows the new panel `showing`
 * over the old one `hiding`; going back shows the earlier panel
 * `showing-rev` while the current one goes `hiding-rev`, or `hidingRight`
 * when it leaves the screen.
 */
import { afterMove } from './timing';

/** Whole time of each move. */
export const PANEL_MOVE_MS = {
  showing: 250,
  showing2: 250,
  'showing-rev': 250,
  hiding: 250,
  'hiding-rev': 250,
  hidingRight: 250,
  expanding: 200,
  collapsing: 200,
} as const;

export type PanelMove = keyof typeof PANEL_MOVE_MS;

const MOVES = Object.keys(PANEL_MOVE_MS) as PanelMove[];

/** Where a panel ends up after its move. */
export type PanelEnd = 'in-place' | 'hidden';

/** The latest move of each panel: a move that has been overtaken leaves the panel to the newer one. */
const latest = new WeakMap<HTMLElement, number>();
let moves = 0;

/** Runs one move on `panel`; resolves once it has settled, even if no animation event comes. */
export async function movePanel(panel: HTMLElement, move: PanelMove, end: PanelEnd): Promise<void> {
  const id = ++moves;
  latest.set(panel, id);
  panel.classList.remove('hidden', ...MOVES);
  panel.classList.add(move);
  await afterMove(panel, PANEL_MOVE_MS[move]);
  if (latest.get(panel) !== id) return;
  // Both in one step, so that the panel never shows for a frame between its move and its parked place.
  panel.classList.remove(move);
  panel.classList.toggle('hidden', end === 'hidden');
}

/** Moves forward from `current` to `next`. */
export async function showNextPanel(current: HTMLElement, next: HTMLElement): Promise<void> {
  await Promise.all([movePanel(next, 'showing', 'in-place'), movePanel(current, 'hiding', 'hidden')]);
}

/** Moves back from `current` to `previous`; `leave` slides the current panel out of the screen. */
export async function showPreviousPanel(current: HTMLElement, previous: HTMLElement, leave = false): Promise<void> {
  await Promise.all([movePanel(previous, 'showing-rev', 'in-place'), movePanel(current, leave ? 'hidingRight' : 'hiding-rev', 'hidden')]);
}
