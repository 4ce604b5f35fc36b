/**
 * `CameraControl`: steers the meeting-room camera at the address in the
 * settings through the platform's network client. A held button starts a
 * move and its release stops it; every request has `CAMERA_TIMEOUT_MS`.
 * Requests go out one after another, so a stop never overtakes its move.
 * The state says what the camera card shows: ready, moving, the last
 * recalled preset, or why it cannot reach the camera.
 */
import { Value, type ReadonlyValue } from '../core/value';
import type { NetworkClient } from '../platform/network';
import { logger, type Logger } from '../core/diagnostic-log';
import { cameraUrl, commandQuery, isHeld, type CameraCommand, type CameraPreset } from './camera-commands';

export const CAMERA_TIMEOUT_MS = 3_000;

export type CameraProblem =
  /** No camera address is set. */
  | 'no-address'
  /** The stored address is not one the app can use (or the platform refused the request). */
  | 'address'
  /** No answer within the time limit, or the camera could not be reached. */
  | 'no-answer'
  /** The camera answered with an error. */
  | 'refused'
  /** This page may not reach the camera at all (a plain-http camera from a web page). */
  | 'blocked';

export type CameraState =
  | { readonly kind: 'ready'; readonly preset: CameraPreset | null }
  | { readonly kind: 'moving'; readonly command: CameraCommand; readonly preset: CameraPreset | null }
  | { readonly kind: 'failed'; readonly problem: CameraProblem; readonly preset: CameraPreset | null };

export interface CameraControlDeps {
  readonly network: NetworkClient;
  readonly address: ReadonlyValue<string>;
  readonly log?: Logger;
}

function problemOf(error: unknown): CameraProblem {
  const code = (error as { code?: unknown })?.code;
  if (code === 'http') return 'refused';
  if (code === 'invalid') return 'address';
  if (code === 'blocked') return 'blocked';
  return 'no-answer';
}

export class CameraControl {
  private readonly value: Value<CameraState>;
  private readonly log: Logger;
  private queue: Promise<void> = Promise.resolve();
  private held: CameraCommand | null = null;

  constructor(private readonly deps: CameraControlDeps) {
    this.log = deps.log ?? logger('camera');
    this.value = new Value<CameraState>(deps.address.get().trim() ? { kind: 'ready', preset: null } : { kind: 'failed', problem: 'no-address', preset: null });
  }

  get state(): ReadonlyValue<CameraState> {
    return this.value;
  }

  /** Presses a button: a move or zoom runs until `release()`; home and presets are sent at once. */
  press(command: CameraCommand): Promise<void> {
    if (isHeld(command)) {
      if (this.held) void this.release();
      this.held = command;
      this.value.set({ kind: 'moving', command, preset: this.preset() });
    }
    return this.send(command, false);
  }

  /** Ends a held move (the button was released, the touch lost, or the card closed); does nothing when none runs. */
  release(): Promise<void> {
    const command = this.held;
    if (!command) return Promise.resolve();
    this.held = null;
    if (this.value.get().kind === 'moving') this.value.set({ kind: 'ready', preset: this.preset() });
    return this.send(command, true);
  }

  private preset(): CameraPreset | null {
    return this.value.get().preset;
  }

  private send(command: CameraCommand, stop: boolean): Promise<void> {
    const run = async () => {
      const address = this.deps.address.get().trim();
      if (!address) return this.fail('no-address');
      const url = cameraUrl(address, commandQuery(command, stop));
      if (!url) return this.fail('address');
      try {
        await this.deps.network.request({ method: 'GET', url, timeoutMs: CAMERA_TIMEOUT_MS });
      } catch (error) {
        this.log.warn('the camera did not take a command', { command: command.kind, stop, error });
        return this.fail(problemOf(error));
      }
      if (command.kind === 'recall') this.value.set({ kind: 'ready', preset: command.preset });
      else if (command.kind === 'home') this.value.set({ kind: 'ready', preset: null });
      else if (this.value.get().kind === 'failed') this.value.set({ kind: this.held ? 'moving' : 'ready', ...(this.held ? { command: this.held } : {}), preset: this.preset() } as CameraState);
    };
    const next = this.queue.then(run);
    this.queue = next.catch(() => {});
    return next;
  }

  private fail(problem: CameraProblem): void {
    this.held = null;
    this.value.set({ kind: 'failed', problem, preset: this.preset() });
  }
}
