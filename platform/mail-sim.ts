/** Simulated mail app and share sheet: they keep what the app handed over. */
import { Value } from '../core/value';
import type { MailDraft, MailService, SharePayload } from './mail';
import { keepNewest } from './sim-records';
import { mailtoUrl } from './url-checks';

export interface ComposedMail extends MailDraft {
  readonly chooserTitle?: string;
  /** The `mailto:` link a browser would open for it. */
  readonly url: string;
}

export interface SimulatedMail extends MailService {
  readonly composed: Value<readonly ComposedMail[]>;
  readonly shared: Value<readonly SharePayload[]>;
}

export function createSimulatedMail(): SimulatedMail {
  const composed = new Value<readonly ComposedMail[]>([]);
  const shared = new Value<readonly SharePayload[]>([]);
  return {
    composed,
    shared,
    async compose(draft, options) {
      // The same link as the browser's, so a draft that fails there fails here.
      const url = mailtoUrl(draft.to ?? [], draft.subject, draft.body);
      const mail: ComposedMail = options?.chooserTitle === undefined ? { ...draft, url } : { ...draft, url, chooserTitle: options.chooserTitle };
      composed.update((list) => keepNewest(list, mail));
    },
    async share(payload) {
      shared.update((list) => keepNewest(list, payload));
    },
  };
}
