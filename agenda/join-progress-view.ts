/** The words of a join's progress, for the line under the join actions. */
import { t } from '../locale/catalogue';
import type { JoinProgress } from './joining';

export function joinProgressText(p: JoinProgress): string {
  switch (p.kind) {
    case 'connecting':
      return t('MeetingJoinConnecting');
    case 'dialling':
      return t('MeetingJoinDialling', { 0: p.number });
    case 'sending-pin':
      return t('MeetingJoinSendingPin');
    case 'joined':
      if (!p.pinByHand) return '';
      // Both wordings receive the PIN itself, so a copy that did not succeed still leaves the user
      // something to type in.
      return t(p.pinByHand.copied ? 'MeetingJoinPinCopied' : 'MeetingJoinPinToEnter', { 0: p.pinByHand.pin });
    case 'failed':
      switch (p.failure) {
        case 'connect-failed':
          return t('MeetingJoinFailedConnect');
        case 'dial-failed':
          return t('MeetingJoinFailedDial');
        case 'phone-failed':
          return t('MeetingJoinFailedPhone');
        case 'page-failed':
          return t('MeetingJoinFailedPage');
        case 'nothing-to-join':
          return t('MeetingJoinNothing');
      }
    // eslint-disable-next-line no-fallthrough
    default:
      // Kinds with no wording of their own, such as 'picking', end here with an empty line. So
      // does a failure the inner switch does not list: it drops out of that switch and falls
      // through.
      return '';
  }
}
