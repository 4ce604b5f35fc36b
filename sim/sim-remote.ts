/**
 * The simulator page's line to the simulated world, which lives in the
 * app's page: the world hosted on its own BroadcastChannel
 * (`sim-channel.ts`), with its scripting methods reachable by name.
 */
import { connectChannel, hostChannel, type ChannelRemote } from './sim-channel';
import type { SimWorld, SimWorldState } from './sim-world';

export const SIM_CHANNEL = 'zelvo-sim-v1';

/** The scripting methods a remote page may call; nothing else of the world is reachable. */
export const REMOTE_METHODS = [
  'addDevice',
  'removeDevice',
  'setSignal',
  'setName',
  'setModel',
  'setPinRequired',
  'setMode',
  'setProtocolVersion',
  'setMtu',
  'typePin',
  'cancelPin',
  'forgetBonds',
  'ringIncoming',
  'farEndHold',
  'farEndHangup',
  'injectFailure',
  'dropLink',
  'dropLinkAfterNextCommand',
  'setRadio',
  'setConnectionInterval',
] as const satisfies readonly (keyof SimWorld)[];
export type RemoteMethod = (typeof REMOTE_METHODS)[number];

/** Serves `world` to simulator pages; returns the undo. */
export function hostSimWorld(world: SimWorld, channelName: string = SIM_CHANNEL): () => void {
  const methods = Object.fromEntries(REMOTE_METHODS.map((m) => [m, (world[m] as (...args: never[]) => unknown).bind(world)]));
  return hostChannel<SimWorldState>(channelName, { state: () => world.state(), subscribe: (fn) => world.subscribe(fn), methods });
}

export type SimRemote = ChannelRemote<SimWorldState, RemoteMethod>;

/** The simulator page's end. */
export function connectSimRemote(channelName: string = SIM_CHANNEL): SimRemote {
  return connectChannel<SimWorldState, RemoteMethod>(channelName);
}
