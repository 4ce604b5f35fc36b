/**
 * Dialling a group: the device calls every usable participant and joins
 * them into one conference (CallControl's group dial). Broken participants
 * are left out and named; while the conference builds, the progress says
 * how many are on the line, and once every party has answered or failed a
 * report names those that could not be reached.
 */
import { Value, type ReadonlyValue, type Unsubscribe } from '../core/value';
import { CONNECTED_STATES, type CallLine } from '../device/types';
import { toDialString } from '../call/number-check';
import { numberDigits } from './contact-search';
import type { GroupParticipant } from './types';

export type PartyProgress = 'calling' | 'connected' | 'failed';

export interface DialledParty {
  readonly participant: GroupParticipant;
  readonly progress: PartyProgress;
}

export interface GroupDialDone {
  readonly kind: 'done';
  readonly groupId: string;
  readonly parties: readonly DialledParty[];
}

export type GroupDialState = { readonly kind: 'idle' } | { readonly kind: 'dialling'; readonly groupId: string; readonly parties: readonly DialledParty[] } | GroupDialDone;

const FAILED: readonly CallLine['state'][] = ['Busy', 'Rejected'];

/** The line a dialled participant is on: the device reports the number as dialled, the dial prefix in front. */
function lineOf(lines: readonly CallLine[], p: GroupParticipant): CallLine | undefined {
  const digits = numberDigits(toDialString(p.number) ?? p.number);
  return lines.find((l) => l.shown && l.party.number !== undefined && digits !== '' && numberDigits(l.party.number).endsWith(digits));
}

/** Follows the lines of one group dial until every party has answered or failed (or the call ended). */
export class GroupDialProgress {
  private readonly value = new Value<GroupDialState>({ kind: 'idle' });
  private undo: Unsubscribe | undefined;
  readonly state: ReadonlyValue<GroupDialState> = this.value.readonly();

  constructor(private readonly lines: ReadonlyValue<readonly CallLine[]>) {}

  /** Starts following the parties of a dial the device has taken; `onDone` gets the final state. */
  follow(groupId: string, participants: readonly GroupParticipant[], onDone: (state: GroupDialDone) => void): void {
    this.undo?.();
    const seen = new Set<number>();
    const step = (lines: readonly CallLine[]) => {
      const current = this.value.get();
      const before = current.kind === 'idle' ? undefined : current.parties;
      const parties = participants.map((participant, i) => {
        const was = before?.[i]?.progress ?? 'calling';
        if (was !== 'calling') return { participant, progress: was };
        const line = lineOf(lines, participant);
        if (line) seen.add(i);
        if (line && CONNECTED_STATES.includes(line.state)) return { participant, progress: 'connected' as const };
        if (line && FAILED.includes(line.state)) return { participant, progress: 'failed' as const };
        // A line that went idle before anyone answered (a failed dial, a hang-up) did not reach the party.
        if (!line && seen.has(i)) return { participant, progress: 'failed' as const };
        return { participant, progress: 'calling' as const };
      });
      const ended = !lines.some((l) => l.shown) && seen.size > 0;
      const done = ended || parties.every((p) => p.progress !== 'calling');
      const settled = ended ? parties.map((p) => (p.progress === 'calling' ? { ...p, progress: 'failed' as const } : p)) : parties;
      if (!done) {
        this.value.set({ kind: 'dialling', groupId, parties: settled });
        return;
      }
      const final: GroupDialDone = { kind: 'done', groupId, parties: settled };
      this.value.set(final);
      this.stop();
      onDone(final);
    };
    this.value.set({ kind: 'dialling', groupId, parties: participants.map((participant) => ({ participant, progress: 'calling' })) });
    this.undo = this.lines.subscribe(step);
    step(this.lines.get());
  }

  stop(): void {
    this.undo?.();
    this.undo = undefined;
  }
}
