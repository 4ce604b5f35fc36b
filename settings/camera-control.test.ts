/*
 * Checks the camera's query strings and URLs as plain function results, then drives
 * `CameraControl` against a fake network client that records what it is asked to send. The first
 * group compares exact text, so a changed speed, preset position or address rule shows up there.
 * The second group compares the control's state and, where it matters, the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { Value } from '../ui/toolkit';
import type { NetworkClient, NetworkRequest } from '../platform/network';
import { WebRequestError } from '../platform/web-request';
import { CameraControl, CAMERA_TIMEOUT_MS } from './camera-control';
import { cameraUrl, commandQuery } from './camera-commands';

const quietLog = { info() {}, warn() {}, error() {} };

/**
 * Builds a control over a fake network. A request is recorded before `answer` runs, so one that
 * fails still counts in `sent`; an `answer` that throws rejects the request the way a failing
 * client would.
 */
function camera(address: string, answer: (req: NetworkRequest) => Promise<void> = async () => {}) {
  const sent: NetworkRequest[] = [];
  const network: NetworkClient = {
    async request(req) {
      sent.push(req);
      await answer(req);
      return { status: 200, headers: {}, text: '' };
    },
  };
  const control = new CameraControl({ network, address: new Value(address), log: quietLog });
  return { control, sent, urls: () => sent.map((r) => r.url) };
}

describe('camera requests', () => {
  // A stop carries the speeds but not the direction: stopping `left` gives `ptzstop&8&6`, from pan
  // speed 8 and tilt speed 6.
  it.each([
    [{ kind: 'move', direction: 'up' } as const, false, 'ptzcmd&up&8&6'],
    [{ kind: 'move', direction: 'left' } as const, true, 'ptzcmd&ptzstop&8&6'],
    [{ kind: 'zoom', zoom: 'zoomin' } as const, false, 'ptzcmd&zoomin&4'],
    [{ kind: 'zoom', zoom: 'zoomout' } as const, true, 'ptzcmd&zoomstop&4'],
    [{ kind: 'home' } as const, false, 'ptzcmd&home'],
    [{ kind: 'recall', preset: 'screen' } as const, false, 'ptzcmd&poscall&2'],
  ])('%j (stop %s) is %s', (command, stop, query) => {
    expect(commandQuery(command, stop)).toBe(query);
  });

  it.each([
    ['192.0.2.10', 'http://192.0.2.10/cgi-bin/ptzctrl.cgi?ptzcmd&home'],
    ['192.0.2.10:8080', 'http://192.0.2.10:8080/cgi-bin/ptzctrl.cgi?ptzcmd&home'],
    ['[2001:db8::5]:80', 'http://[2001:db8::5]:80/cgi-bin/ptzctrl.cgi?ptzcmd&home'],
    ['camera.local', 'http://camera.local/cgi-bin/ptzctrl.cgi?ptzcmd&home'],
    ['user:pw@camera.local', undefined],
    ['camera.local/evil?x', undefined],
    ['https://camera.local', undefined],
  ])('the address %s gives %s', (address, url) => {
    expect(cameraUrl(address, 'ptzcmd&home')).toBe(url);
  });
});

describe('CameraControl', () => {
  it('a held button moves until released: the stop follows its move, each with the time limit', async () => {
    const { control, sent, urls } = camera('192.0.2.10');
    const move = control.press({ kind: 'move', direction: 'right' });
    expect(control.state.get()).toMatchObject({ kind: 'moving' });
    // Released before the move's request has gone out, because `press` only queues it. The order
    // checked below therefore rests on the control's queue, not on the timing of the calls.
    const stop = control.release();
    await Promise.all([move, stop]);
    expect(urls()).toEqual(['http://192.0.2.10/cgi-bin/ptzctrl.cgi?ptzcmd&right&8&6', 'http://192.0.2.10/cgi-bin/ptzctrl.cgi?ptzcmd&ptzstop&8&6']);
    expect(sent.every((r) => r.timeoutMs === CAMERA_TIMEOUT_MS)).toBe(true);
    expect(control.state.get()).toEqual({ kind: 'ready', preset: null });
    // The first release cleared the held command, so this one returns without queuing a request
    // and the count stays at 2.
    await control.release();
    expect(sent).toHaveLength(2);
  });

  it('a preset is active after its recall, and home clears it', async () => {
    const { control } = camera('192.0.2.10');
    await control.press({ kind: 'recall', preset: 'whiteboard' });
    expect(control.state.get()).toEqual({ kind: 'ready', preset: 'whiteboard' });
    await control.press({ kind: 'home' });
    expect(control.state.get()).toEqual({ kind: 'ready', preset: null });
  });

  // The rows without an error fail before the network is reached, hence the check that nothing was
  // sent. `timeout` and `network` have no case of their own in `problemOf` and both end as
  // `no-answer`.
  it.each([
    ['no address', '', undefined, 'no-address'],
    ['an address the app cannot use', 'camera.local/x', undefined, 'address'],
    ['no answer in time', '192.0.2.10', new WebRequestError('timeout', 'no answer'), 'no-answer'],
    ['an unreachable camera', '192.0.2.10', new WebRequestError('network', 'unreachable'), 'no-answer'],
    ['an error answer', '192.0.2.10', new WebRequestError('http', 'HTTP 500', { status: 500 }), 'refused'],
    ['a camera this page may not reach', '192.0.2.10', new WebRequestError('blocked', 'plain http'), 'blocked'],
  ])('says so for %s', async (_name, address, error, problem) => {
    const { control, sent } = camera(address, async () => {
      if (error) throw error;
    });
    // The press resolves even when the request fails: the control catches the error and turns it
    // into the `failed` state.
    await control.press({ kind: 'home' });
    expect(control.state.get()).toMatchObject({ kind: 'failed', problem });
    if (!error) expect(sent).toHaveLength(0);
  });
});
