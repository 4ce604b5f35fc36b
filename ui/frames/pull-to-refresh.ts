/**
 * Pull to refresh: a list in the `touch-refresh` state carries a status
 * band parked just above its first row. Pulling the list down at its top
 * (touch or mouse, through the gesture recogniser of the start-up page)
 * brings the band down with the rows; released past the recogniser's
 * trigger distance, it starts the refresh, and the spinner turns
 * (`touch-refreshing`) until the refresh settles, when the band parks again.
 *
 * The band says "Pull down below to refresh" while the pull is short and
 * "Refresh" once a release would refresh, and while it runs. Its spinner is
 * also a button named "Refresh", so a keyboard or a screen reader can
 * refresh without a pull; focusing it brings the band into view.
 *
 * Screens that fill the list should add and remove their own rows (the
 * keyed `list()` helper does); clearing all children would drop the band.
 */
import { Value, h, type ReadonlyValue } from '../toolkit';
import { supportModule } from '../../core/registry';
import { t } from '../../locale/catalogue';
import { logger } from '../../core/diagnostic-log';
import type { GestureHandlers, GestureOptions } from '../gesture';

/** Height of the band; a refresh holds it fully in view. */
export const BAND_HEIGHT_PX = 60;
/** The band and rows follow the finger at most this far. */
export const PULL_MAX_PX = 96;

const log = logger('pull-to-refresh');

type Recognise = (el: HTMLElement, handlers: GestureHandlers, options?: GestureOptions) => () => void;

export interface PullToRefreshOptions {
  /** Runs the refresh; the spinner turns until it settles. */
  onRefresh(): Promise<void> | void;
  /** The gesture recogniser; by default the one of the start-up page. */
  recognise?: Recognise;
}

export interface PullToRefreshHandle {
  readonly band: HTMLElement;
  readonly refreshing: ReadonlyValue<boolean>;
  /** Refreshes as a completed pull would; a second call while one runs joins it. */
  refresh(): Promise<void>;
  /** Takes the band and the gesture away again. */
  dispose(): void;
}

export function enablePullToRefresh(list: HTMLElement, options: PullToRefreshOptions): PullToRefreshHandle {
  const refreshing = new Value(false);
  const spin = h('span', { class: 'touch-refresh-spin icon refresh', 'aria-hidden': 'true' });
  const icon = h('button', { type: 'button', class: 'touch-refresh-icon', 'aria-label': t('ActionRefresh') }, spin);
  const label = h('span', { class: 'touch-refresh-text' }, t('ActionPull'));
  const isList = list instanceof HTMLUListElement || list instanceof HTMLOListElement;
  // In a list the band is one of its items: a list may hold nothing else.
  const band = h(isList ? 'li' : 'div', { class: 'touch-refresh-status' }, icon, label);

  const setPull = (px: number) => list.style.setProperty('--pull', `${Math.round(px)}px`);
  const setText = (ready: boolean) => {
    label.textContent = t(ready ? 'ActionRefresh' : 'ActionPull');
  };
  const park = () => {
    setPull(0);
    setText(false);
  };

  let running: Promise<void> | null = null;
  const refresh = (): Promise<void> => {
    running ??= (async () => {
      refreshing.set(true);
      spin.classList.add('touch-refreshing');
      setText(true);
      setPull(BAND_HEIGHT_PX);
      try {
        await options.onRefresh();
      } catch (error) {
        log.warn('refresh failed', { error: String(error) });
      } finally {
        spin.classList.remove('touch-refreshing');
        refreshing.set(false);
        running = null;
        if (document.activeElement === icon) setPull(BAND_HEIGHT_PX);
        else park();
      }
    })();
    return running;
  };

  const recognise = options.recognise ?? supportModule('gesture').recogniseGestures;
  const stop = recognise(
    list,
    {
      pull(event) {
        if (running) return;
        setPull(Math.min(event.distance, PULL_MAX_PX));
        setText(event.ready);
      },
      pullEnd(event) {
        if (running) return;
        if (event.ready) void refresh();
        else park();
      },
    },
    { atTop: () => list.scrollTop <= 0 },
  );

  icon.addEventListener('click', () => void refresh());
  icon.addEventListener('focus', () => setPull(BAND_HEIGHT_PX));
  icon.addEventListener('blur', () => {
    if (!running) park();
  });

  list.classList.add('touch-refresh');
  list.prepend(band);
  park();

  return {
    band,
    refreshing: refreshing.readonly(),
    refresh,
    dispose() {
      stop();
      band.remove();
      list.classList.remove('touch-refresh');
      list.style.removeProperty('--pull');
    },
  };
}
