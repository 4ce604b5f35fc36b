/**
 * Simulated permission prompts. Each kind starts unasked; a request "shows"
 * the prompt by recording its purpose text and answers with the reply set
 * for that kind (granted unless a test says otherwise). Like a real system,
 * an answer once given is kept.
 */
import { Value } from '../core/value';
import type { PermissionKind, PermissionService, PermissionStatus } from './permissions';

export interface PermissionPrompt {
  readonly kind: PermissionKind;
  readonly purpose: string;
}

export interface SimulatedPermissions extends PermissionService {
  /** Every prompt shown, oldest first. */
  readonly prompts: Value<readonly PermissionPrompt[]>;
  /** How the simulated user will answer the next prompt of this kind. */
  setReply(kind: PermissionKind, reply: 'granted' | 'denied'): void;
  /** Sets the stored answer at once, as if the user changed it in the system settings. */
  setStatus(kind: PermissionKind, status: PermissionStatus): void;
}

export function createSimulatedPermissions(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}): SimulatedPermissions {
  const statuses = new Map<PermissionKind, PermissionStatus>(Object.entries(initial) as [PermissionKind, PermissionStatus][]);
  const replies = new Map<PermissionKind, 'granted' | 'denied'>();
  const prompts = new Value<readonly PermissionPrompt[]>([]);
  return {
    prompts,
    setReply: (kind, reply) => replies.set(kind, reply),
    setStatus: (kind, status) => statuses.set(kind, status),
    async status(kind) {
      return statuses.get(kind) ?? 'prompt';
    },
    async request(kind, purpose) {
      const current = statuses.get(kind) ?? 'prompt';
      if (current !== 'prompt') return current;
      prompts.update((list) => [...list, { kind, purpose }]);
      const answer = replies.get(kind) ?? 'granted';
      statuses.set(kind, answer);
      return answer;
    },
  };
}
