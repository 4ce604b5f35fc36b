// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { BleCentral } from './ble-central';

// The Bluetooth adapters are their own subject (and modules the bridge script loads); here only which one is built matters.
const simulatedCentral = () => ({ kind: 'simulated radio' }) as unknown as BleCentral;
const webCentral = () => ({ kind: 'web radio' }) as unknown as BleCentral;

const { buildBridge, BRIDGE_OVERRIDE_KEY } = await import('./bridge-build');
const { chooseAdapters } = await import('./bridge-choice');

const has = { bluetooth: true, localStorage: true, indexedDb: false, webCrypto: true, notification: false, audio: true, fetch: true, clipboard: false, window: true, offlineWorker: false };

function build(search: string, pageFetch: typeof fetch = vi.fn() as unknown as typeof fetch) {
  const warn = vi.fn();
  const choice = chooseAdapters({ search, stored: null, has });
  const bridge = buildBridge(choice, { window, localStorage, navigator, Audio, fetch: pageFetch }, { warn, simulatedCentral, webCentral });
  return { bridge, warn };
}

describe('bridge build', () => {
  it('builds the default platform: simulated devices, real storage, simulated calendar', async () => {
    localStorage.clear();
    const { bridge } = build('');
    expect(bridge.simulated).toBe(true);
    expect(bridge.platform.ble).toEqual({ kind: 'simulated radio' });
    await bridge.platform.storage.set('x', '1');
    expect(localStorage.getItem('zelvo:x')).toBe('1');
    // Scripting handles exist for the simulated kinds only (this page has no Clipboard API; the simulated camera is on the network).
    expect(Object.keys(bridge.sim).sort()).toEqual(['calendar', 'clipboard', 'contacts', 'location', 'network', 'notifications', 'permissions']);
    // happy-dom has no IndexedDB: codes last for the session and never reach local storage.
    expect(bridge.notes.join()).toMatch(/session only/);
    await bridge.platform.secrets.set('moderatorCode', '918273');
    expect(await bridge.platform.secrets.get('moderatorCode')).toBe('918273');
    expect(JSON.stringify({ ...localStorage })).not.toContain('918273');
  });

  it('builds the real radio when asked for and the browser has it', () => {
    const { bridge } = build('?radio=1');
    expect(bridge.simulated).toBe(false);
    expect(bridge.platform.ble).toEqual({ kind: 'web radio' });
    expect(bridge.sim.network).toBeUndefined();
  });

  it.each(['', '?platform=sim'])('with simulated devices (%j) the simulated camera answers at its address and other hosts go to the page\'s network', async (search) => {
    const pageFetch = vi.fn(async (url: string) => new Response(`page ${url}`));
    const { bridge } = build(search, pageFetch as unknown as typeof fetch);
    const camera = bridge.sim.network?.camera;
    expect(camera?.address).toBe('camera.sim');
    await bridge.platform.network.request({ url: `http://${camera!.address}/cgi-bin/ptzctrl.cgi?ptzcmd&home` });
    expect(camera!.state.get().requests).toEqual(['ptzcmd&home']);
    expect((await bridge.platform.network.request({ url: 'https://calendar.example/team.ics' })).text).toBe('page https://calendar.example/team.ics');
    expect(pageFetch).toHaveBeenCalledTimes(1);
  });

  it('keeps everything it can in the simulator in the simulated mode', async () => {
    localStorage.clear();
    const { bridge } = build('?platform=sim');
    await bridge.platform.storage.set('x', '1');
    expect(localStorage.getItem('zelvo:x')).toBeNull();
    await bridge.platform.dialler.call({ number: '+44 20 7946 0321' });
    expect(bridge.sim.dialler?.calls.get()).toEqual([{ number: '+44 20 7946 0321', url: 'tel:+442079460321' }]);
    await bridge.platform.clipboard.copyText('123456');
    expect(bridge.sim.clipboard?.copied.get()).toEqual(['123456']);
  });

  it('makes each adapter when it is first read, once', () => {
    // Reading the screen's size makes a browser lay the page out, which must not happen while the bridge runs.
    const width = vi.spyOn(window, 'innerWidth', 'get');
    const { bridge } = build('?platform=browser');
    expect(width).not.toHaveBeenCalled();
    const screen = bridge.platform.screen;
    expect(width).toHaveBeenCalled();
    expect(bridge.platform.screen).toBe(screen);
    // The scripting handle is the adapter the app uses, not a second one.
    const simBridge = build('?platform=sim').bridge;
    expect(simBridge.sim.calendar).toBe(simBridge.platform.calendar);
    width.mockRestore();
  });

  it('stores and forgets an override', () => {
    const { bridge } = build('');
    bridge.setOverride({ mode: 'sim', radio: false });
    expect(JSON.parse(localStorage.getItem(BRIDGE_OVERRIDE_KEY)!)).toEqual({ mode: 'sim', radio: false });
    bridge.setOverride(null);
    expect(localStorage.getItem(BRIDGE_OVERRIDE_KEY)).toBeNull();
  });
});
