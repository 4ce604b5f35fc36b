/**
 * What a conference device does against PIN guessing and pairing floods: it
 * asks its person for one pairing at a time, and after failed pairings in a
 * row it makes the next one wait, longer after each failure. A request that
 * comes while one is pending or while the wait runs is answered `busy` at
 * once, without asking anyone. A pairing that makes a bond ends the count.
 */

/** Failures in a row that cost nothing: a person mistyping once or twice. */
export const FREE_PAIRING_FAILURES = 2;
/** The wait after the first failure beyond the free ones; it doubles with each further one. */
export const PAIRING_DELAY_BASE_MS = 1_000;
export const PAIRING_DELAY_MAX_MS = 5 * 60_000;

export type PairingAdmission = { readonly ok: true; readonly done: (bonded: boolean) => void } | { readonly ok: false; readonly waitMs: number };

export class PairingGuard {
  private failures = 0;
  private notBefore = 0;
  private pending = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The wait that a failure count brings: none for the free ones, then doubling up to the cap. */
  static delayAfter(failures: number): number {
    const over = failures - FREE_PAIRING_FAILURES;
    return over <= 0 ? 0 : Math.min(PAIRING_DELAY_MAX_MS, PAIRING_DELAY_BASE_MS * 2 ** (over - 1));
  }

  /** Lets one pairing start, or says how long it must wait (0: one is pending). */
  admit(): PairingAdmission {
    const wait = Math.max(0, this.notBefore - this.now());
    if (this.pending || wait > 0) return { ok: false, waitMs: wait };
    this.pending = true;
    let settled = false;
    return {
      ok: true,
      done: (bonded) => {
        if (settled) return;
        settled = true;
        this.pending = false;
        this.failures = bonded ? 0 : this.failures + 1;
        this.notBefore = this.now() + PairingGuard.delayAfter(this.failures);
      },
    };
  }

  get failuresInRow(): number {
    return this.failures;
  }
}
