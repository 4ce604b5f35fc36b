/**
 * One queue per link: jobs run one after another, each with its own time
 * limit and abort signal. A failing job hands its error to its own caller
 * and the next job starts as usual; closing the queue aborts the running job
 * and refuses the waiting ones.
 */
import { DeviceLinkError } from './link-error';
import { systemClock, type Clock } from '../../core/clock';

export interface JobOptions {
  readonly timeoutMs: number;
  /** The caller's cancel. */
  readonly signal?: AbortSignal | undefined;
  /** What the job is, for the timeout's message. */
  readonly label: string;
}

export class RequestQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private closedWith: DeviceLinkError | undefined;
  private readonly running = new Set<AbortController>();

  constructor(private readonly clock: Clock = systemClock) {}

  get closed(): boolean {
    return this.closedWith !== undefined;
  }

  run<T>(job: (signal: AbortSignal) => Promise<T>, options: JobOptions): Promise<T> {
    const result = this.tail.then(() => this.execute(job, options));
    // The chain must go on whatever this job does.
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Ends the queue: the running job is aborted with `error`, waiting ones are refused with it. */
  close(error: DeviceLinkError): void {
    this.closedWith ??= error;
    for (const c of this.running) c.abort(this.closedWith);
  }

  private execute<T>(job: (signal: AbortSignal) => Promise<T>, { timeoutMs, signal, label }: JobOptions): Promise<T> {
    if (this.closedWith) return Promise.reject(this.closedWith);
    if (signal?.aborted) return Promise.reject(new DeviceLinkError('aborted', label));
    const controller = new AbortController();
    this.running.add(controller);
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        this.clock.clear(timer);
        signal?.removeEventListener('abort', onAbort);
        this.running.delete(controller);
        settle();
      };
      const fail = (error: unknown) => {
        finish(() => reject(error));
        // Tell the job to stop; its own late settling is ignored.
        if (!controller.signal.aborted) controller.abort(error);
      };
      const onAbort = () => fail(new DeviceLinkError('aborted', label));
      const timer = this.clock.setTimeout(() => fail(new DeviceLinkError('timeout', label)), timeoutMs);
      signal?.addEventListener('abort', onAbort, { once: true });
      controller.signal.addEventListener('abort', () => fail(controller.signal.reason), { once: true });
      job(controller.signal).then(
        (value) => finish(() => resolve(value)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }
}
