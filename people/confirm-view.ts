/** Asks before something is deleted: the alert form with the deleting action and "Cancel". */
import { showPrompt } from '../ui/frames/prompt-message';
import { t, type StringKey } from '../locale/catalogue';

export async function confirmDelete(text: string, label: StringKey): Promise<boolean> {
  const prompt = showPrompt<'delete' | 'cancel'>({
    alert: true,
    class: 'people-confirm',
    head: t('ErrTitle'),
    body: text,
    actions: [
      { answer: 'delete', label, kind: 'ok' },
      { answer: 'cancel', label: 'ActionCancel', kind: 'cancel' },
    ],
  });
  return (await prompt.answer) === 'delete';
}
