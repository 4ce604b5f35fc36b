/**
 * The diagnostics card: the diagnostic log, narrowed by a filter (the lines
 * holding its text, any case; an empty filter shows all; "Apply" or Enter
 * applies it), cleared ("Clear" empties the stored log too) and sent out of
 * the app ("Send"). The view follows the log as it grows; long lines break
 * anywhere, so none runs out of the view.
 */
import { Value, computed, h, list, owned, watch } from '../ui/toolkit';
import { activeLanguage, t, tr } from '../locale/catalogue';
import { oneAtATime, openCard, type CardHandle } from '../ui/frames/card';
import { filterLines, formatLine, type DiagnosticLog, type LogLine } from '../core/diagnostic-log';
import { textButton } from './settings-controls-view';
import './settings.css';

export interface DiagnosticsCardDeps {
  readonly log: DiagnosticLog;
  /** Sends the lines shown (formatted); resolves once they were handed on. */
  send(lines: readonly string[]): Promise<void>;
}

export const openDiagnosticsCard = oneAtATime((deps: DiagnosticsCardDeps): CardHandle => {
  const card = openCard({ kind: 'diagnostics-card', title: tr('DiagnosticsTitle') });
  const [content, dispose] = owned(() => {
    const applied = new Value('');
    const lines = new Value<readonly LogLine[]>(deps.log.get());
    const stop = deps.log.subscribe((next) => lines.set(next));
    const shown = computed([lines, applied] as const, (all, filter) => filterLines(all, filter));
    const input = h('input', { class: 'diagnostics-filter', type: 'search', enterkeyhint: 'search', autocomplete: 'off', 'aria-label': tr('DiagnosticsFilterHint'), placeholder: tr('DiagnosticsFilterHint') });
    const apply = () => applied.set(input.value);
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        apply();
      }
    });
    const body = h('ol', { class: 'diagnostics-body', tabindex: '0', 'aria-live': 'off' });
    // Lines are told apart by their place in the log and their text; the log only grows at its end or empties.
    list(body, computed([shown], (ls) => ls.map((l, i) => ({ key: `${l.time}:${i}:${l.text.length}`, text: formatLine(l) }))), (l) => l.key, (l) => h('li', { class: 'diagnostics-line' }, l.text));
    const empty = computed([lines, shown, activeLanguage] as const, (all, some) => (all.length === 0 ? t('DiagnosticsEmpty') : some.length === 0 ? t('DiagnosticsNoMatch') : ''));
    const note = h('p', { class: ['diagnostics-note', { hidden: computed([empty], (e) => e === '') }], role: 'status' }, empty);
    const sending = new Value(false);
    const send = textButton(tr('DiagnosticsActionSend'), 'diagnostics-send', () => {
      if (sending.get()) return;
      sending.set(true);
      void deps.send(shown.get().map(formatLine)).finally(() => sending.set(false));
    });
    watch(sending, (busy) => send.toggleAttribute('disabled', busy));
    watch(shown, (ls) => {
      // Keep the newest line in view as the log grows.
      queueMicrotask(() => (body.scrollTop = body.scrollHeight));
      send.classList.toggle('disabled', ls.length === 0);
    });
    const view = h(
      'div',
      { class: 'diagnostics-content' },
      h('div', { class: 'diagnostics-head' }, input, textButton(tr('DiagnosticsActionApply'), 'diagnostics-apply', apply)),
      note,
      body,
      h('div', { class: 'diagnostics-foot' }, textButton(tr('DiagnosticsActionClear'), 'diagnostics-clear', () => void deps.log.clear()), send),
    );
    return { view, stop };
  });
  card.main.appendChild(content.view);
  void card.closed.then(() => {
    content.stop();
    dispose();
  });
  return card;
});
