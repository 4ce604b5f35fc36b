/**
 * The question shown when a device no longer knows this phone: it may have
 * been reset, or something in range may pose as it. Pairing again is the
 * user's call; until they agree the app keeps its bond and pairs nothing.
 */
import { renderMarkup } from '../../ui/toolkit';
import { t } from '../../locale/catalogue';
import { showPrompt } from '../../ui/frames/prompt-message';
import type { AnsweredView } from '../../ui/frames/modal';
import type { PairAgainRequest } from '../connection/device-connection';
import { deviceNameText } from './device-view-texts';

export type PairAgainAnswer = 'pair' | 'cancel';

export function showPairAgainPrompt(request: PairAgainRequest): AnsweredView<PairAgainAnswer> {
  return showPrompt<PairAgainAnswer>({
    alert: true,
    class: 'device-pair-again',
    head: t('DevicePairAgainHead'),
    body: renderMarkup(t('DevicePairAgainNote'), { 0: deviceNameText(request.device) }),
    actions: [
      { answer: 'cancel', label: 'ActionCancel', kind: 'cancel' },
      { answer: 'pair', label: 'DevicePairAgainAction', kind: 'ok' },
    ],
  });
}
