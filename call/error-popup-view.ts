/**
 * The error popup: a message view in its alert form, with a title ("Alert"
 * or "Error"), the message, and "OK" to close it. It stays until "OK".
 *
 * The same message is not stacked twice: while a popup shows a text, a
 * second report of that text (a burst of equal failures) adds nothing.
 */
import { showPrompt } from '../ui/frames/prompt-message';
import type { AnsweredView } from '../ui/frames/modal';

const showing = new Map<string, AnsweredView<'ok'>>();

export function showErrorPopup(title: string, text: string): AnsweredView<'ok'> {
  const key = `${title}\n${text}`;
  const open = showing.get(key);
  if (open) return open;
  const view = showPrompt<'ok'>({
    alert: true,
    class: 'error-popup',
    head: title,
    body: text,
    actions: [{ answer: 'ok', kind: 'ok', label: 'ActionOK' }],
  });
  showing.set(key, view);
  void view.answer.then(() => showing.delete(key));
  return view;
}
