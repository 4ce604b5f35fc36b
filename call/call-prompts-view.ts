/**
 * Call prompts: an alert for each kind of call event the device reports,
 * an incoming call ("Incoming call": answer or decline), a call that rings
 * in while another is connected ("Call on hold": answer, which holds the
 * other, or decline) and a call being dialled ("Dialing": hang up, or OK to
 * keep it and close the prompt). A prompt closes when its event ends or the
 * user chooses; one the user closed stays closed for that event, unless
 * the command chosen did not go through, when it comes back.
 *
 * One prompt per kind stands at a time, for the first line with such an
 * event: a group dial rings several lines, and one "Dialing" is enough.
 * The dialling prompt's head follows its line: "Ringing" once the far end
 * rings. The name line reads "Unknown" when the call brings no name; the
 * number line is there only when it brings a number (so a call without
 * either does not read "Unknown" twice). A call being dialled without a
 * name is named by the number the user dialled.
 */
import { computed, type Unsubscribe } from '../ui/toolkit';
import { showPrompt, type PromptAction } from '../ui/frames/prompt-message';
import type { AnsweredView } from '../ui/frames/modal';
import { t, type StringKey } from '../locale/catalogue';
import { CALL_EVENT_KINDS, type CallEvent, type CallEventKind } from '../device/types';
import type { CallControl, CallOutcome } from './call-control';

type Answer = 'answer' | 'decline' | 'hangup' | 'keep';

const HEAD: Readonly<Record<CallEventKind, StringKey>> = {
  incoming: 'CallPromptIncoming',
  waiting: 'CallPromptPartyWaiting',
  dialing: 'CallPromptDialing',
};

const RINGING_IN: readonly PromptAction<Answer>[] = [
  { answer: 'answer', label: 'DeviceActionAnswer', picture: 'dial', kind: 'ok' },
  { answer: 'decline', label: 'ActionDecline', picture: 'hangup' },
];

const ACTIONS: Readonly<Record<CallEventKind, readonly PromptAction<Answer>[]>> = {
  incoming: RINGING_IN,
  waiting: RINGING_IN,
  dialing: [
    { answer: 'hangup', label: 'DeviceActionHangup', picture: 'hangup' },
    { answer: 'keep', label: 'ActionOK', kind: 'cancel' },
  ],
};

export type PromptControl = Pick<CallControl, 'events' | 'lines' | 'answer' | 'decline' | 'command' | 'describeParty'>;

/** The two lines of the party: the name, "Unknown" without one; the number, empty without one. */
export function partyLines(party: { name: string | undefined; number: string | undefined }): { name: string; number: string } {
  return {
    name: party.name?.trim() ? party.name : t('CallPromptUnknownName'),
    number: party.number?.trim() ? party.number : '',
  };
}

/** A dialled call is the user's own number: without a name, the number names it, and is not said twice. */
export function dialledPartyLines(party: { name: string | undefined; number: string | undefined }): { name: string; number: string } {
  if (party.name?.trim() || !party.number?.trim()) return partyLines(party);
  return { name: party.number, number: '' };
}

const keyOf = (e: Pick<CallEvent, 'kind' | 'line'>) => `${e.kind}:${e.line}`;

/**
 * Shows the prompts of the call events from now on; returns the undo.
 * `onAnswer` runs as the user answers a call, which then goes on in the call view.
 */
export function followCallPrompts(control: PromptControl, onAnswer?: () => void): Unsubscribe {
  const shown = new Map<CallEventKind, { key: string; view: AnsweredView<Answer> }>();
  const dismissed = new Set<string>();

  const act = (e: CallEvent, answer: Answer): Promise<CallOutcome> | undefined => {
    switch (answer) {
      case 'answer':
        onAnswer?.();
        return control.answer(e.line);
      case 'decline':
        return control.decline(e.line);
      case 'hangup':
        return control.command(e.line, 'hangup');
      case 'keep':
        return undefined;
    }
  };

  const open = (e: CallEvent) => {
    const key = keyOf(e);
    const party = control.describeParty(e.party);
    const lines = e.kind === 'dialing' ? dialledPartyLines(party) : partyLines(party);
    const head =
      e.kind === 'dialing'
        ? computed([control.lines], (ls) => t(ls.find((l) => l.line === e.line)?.state === 'Ringing' ? 'DeviceLineStateRinging' : HEAD.dialing))
        : t(HEAD[e.kind]);
    const view = showPrompt<Answer>({
      alert: true,
      class: ['call-prompt', `call-prompt-${e.kind}`],
      head,
      // Without the party's own picture the prompt shows the same person stub as the call view's lines.
      picture: party.picture ? { url: party.picture } : { marker: 'li-stub icon buddy' },
      party: lines,
      actions: ACTIONS[e.kind],
    });
    shown.set(e.kind, { key, view });
    void view.answer.then(async (answer) => {
      if (shown.get(e.kind)?.view === view) shown.delete(e.kind);
      if (answer === null) return;
      dismissed.add(key);
      const outcome = await act(e, answer);
      // The command did not go through and the call still waits: ask again.
      if (outcome && !outcome.ok) {
        dismissed.delete(key);
        sync();
      }
    });
  };

  const sync = () => {
    const events = control.events.get();
    const open_ = new Set(events.map(keyOf));
    for (const key of [...dismissed]) if (!open_.has(key)) dismissed.delete(key);
    for (const kind of CALL_EVENT_KINDS) {
      const first = events.filter((e) => e.kind === kind && !dismissed.has(keyOf(e))).sort((a, b) => a.line - b.line)[0];
      const current = shown.get(kind);
      if (current && current.key === (first && keyOf(first))) continue;
      if (current) {
        shown.delete(kind);
        current.view.hide();
      }
      if (first) open(first);
    }
  };

  const off = control.events.subscribe(sync);
  sync();
  return () => {
    off();
    for (const { view } of shown.values()) view.hide();
    shown.clear();
  };
}
