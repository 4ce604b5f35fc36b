/*
 * Exercises the simulated network through its public client, so every answer passes through the
 * same request shim as in a browser. Handlers are registered per host, and a request whose host
 * has none either fails as unreachable or goes to the `beyond` client.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedNetwork } from './network-sim';

describe('simulated network', () => {
  it('answers from the handler of the host and fails for others', async () => {
    const net = createSimulatedNetwork();
    const off = net.serve('192.0.2.7', (req) => ({ status: 200, text: `${req.method} ${new URL(req.url).pathname} ${req.body ?? ''}` }));
    expect(await net.request({ method: 'POST', url: 'http://192.0.2.7/ptz', body: 'left' })).toMatchObject({ status: 200, text: 'POST /ptz left' });
    await expect(net.request({ url: 'http://192.0.2.8/' })).rejects.toMatchObject({ code: 'network' });
    // Unregistering takes effect for the next request, so the address that answered above now
    // fails like an unknown host.
    off();
    await expect(net.request({ url: 'http://192.0.2.7/' })).rejects.toMatchObject({ code: 'network' });
  });

  it('passes error answers and time limits through the same shim as the browser', async () => {
    const net = createSimulatedNetwork();
    // The handler returns 404 as an ordinary answer; it is the shim that turns it into a
    // rejection.
    net.serve('cam', () => ({ status: 404, text: 'no preset' }));
    // This promise never settles, so only the 20 ms limit can end the request.
    net.serve('slow', () => new Promise(() => {}));
    await expect(net.request({ url: 'http://cam/preset/9' })).rejects.toMatchObject({ code: 'http', status: 404 });
    await expect(net.request({ url: 'http://slow/', timeoutMs: 20 })).rejects.toMatchObject({ code: 'timeout' });
  });

  it('hands requests to hosts it does not serve to the network beyond it, where there is one', async () => {
    const beyond = { request: async (req: { url: string }) => ({ status: 200, headers: {}, text: `beyond ${req.url}` }) };
    const net = createSimulatedNetwork({ beyond });
    // A registered host wins over `beyond`, which is consulted only for hosts missing from the
    // map.
    net.serve('camera.sim', () => ({ status: 200, text: 'simulated' }));
    expect((await net.request({ url: 'http://camera.sim/x' })).text).toBe('simulated');
    expect((await net.request({ url: 'http://192.0.2.20/x' })).text).toBe('beyond http://192.0.2.20/x');
  });
});
