import { describe, expect, it } from 'vitest';
import { HOME_STATE, PTZ_CGI_PATH, answerPtzRequest, parsePtzQuery, type PtzCameraState } from './ptz-camera';
import { commandQuery, type CameraCommand } from '../settings/camera-commands';

describe('camera command form', () => {
  it.each([
    ['ptzcmd&up&8&6', { kind: 'move', direction: 'up', pan: 8, tilt: 6 }],
    ['ptzcmd&left&24&20', { kind: 'move', direction: 'left', pan: 24, tilt: 20 }],
    ['ptzcmd&ptzstop&8&6', { kind: 'stop' }],
    ['ptzcmd&ptzstop', { kind: 'stop' }],
    ['ptzcmd&zoomout&7', { kind: 'zoom', zoom: 'zoomout', speed: 7 }],
    ['ptzcmd&zoomstop', { kind: 'zoomstop' }],
    ['ptzcmd&home', { kind: 'home' }],
    ['ptzcmd&poscall&0', { kind: 'poscall', position: 0 }],
    ['ptzcmd&poscall&254', { kind: 'poscall', position: 254 }],
  ])('reads %s', (query, command) => {
    expect(parsePtzQuery(query)).toEqual(command);
  });

  it.each([
    '',
    'ptzcmd',
    'ptzcmd&up',
    'ptzcmd&up&8',
    'ptzcmd&up&25&6',
    'ptzcmd&up&8&21',
    'ptzcmd&up&0&6',
    'ptzcmd&up&8&6&1',
    'ptzcmd&up&+8&6',
    'ptzcmd&up&8.5&6',
    'ptzcmd&zoomin&8',
    'ptzcmd&ptzstop&8',
    'ptzcmd&home&1',
    'ptzcmd&poscall&255',
    'ptzcmd&poscall&',
    'ptzcmd&reboot',
    'ptzcmd&up&8&6#x',
    'PTZCMD&home',
    'other&home',
  ])('refuses %j', (query) => {
    expect(parsePtzQuery(query)).toBeUndefined();
  });

  it('reads every request the camera card sends', () => {
    const commands: CameraCommand[] = [
      ...(['up', 'down', 'left', 'right'] as const).map((direction) => ({ kind: 'move' as const, direction })),
      { kind: 'zoom', zoom: 'zoomin' },
      { kind: 'zoom', zoom: 'zoomout' },
      { kind: 'home' },
      ...(['whiteboard', 'screen', 'preset'] as const).map((preset) => ({ kind: 'recall' as const, preset })),
    ];
    for (const command of commands) {
      expect(parsePtzQuery(commandQuery(command)), commandQuery(command)).toBeDefined();
      expect(parsePtzQuery(commandQuery(command, true)), commandQuery(command, true)).toBeDefined();
    }
  });
});

describe('camera state', () => {
  const run = (queries: string[], from: PtzCameraState = HOME_STATE) =>
    queries.reduce((s, q) => answerPtzRequest(s, 'GET', PTZ_CGI_PATH, q).state, from);

  it('moves one step per started move, stops, zooms no further out than wide, and goes home', () => {
    const moved = run(['ptzcmd&up&8&6', 'ptzcmd&ptzstop&8&6', 'ptzcmd&right&8&6', 'ptzcmd&zoomout&4']);
    expect(moved).toMatchObject({ pan: 1, tilt: 1, zoom: 0, moving: 'zoomout' });
    expect(run(['ptzcmd&zoomstop&4'], moved)).toMatchObject({ moving: null });
    expect(run(['ptzcmd&poscall&2', 'ptzcmd&home'], moved)).toMatchObject({ pan: 0, tilt: 0, zoom: 0, preset: null, moving: null });
    expect(run(['ptzcmd&poscall&2'], moved).preset).toBe(2);
    expect(run(['ptzcmd&poscall&2', 'ptzcmd&left&8&6']).preset).toBeNull();
    expect(moved.requests).toEqual(['ptzcmd&up&8&6', 'ptzcmd&ptzstop&8&6', 'ptzcmd&right&8&6', 'ptzcmd&zoomout&4']);
  });

  it.each([
    ['GET', '/cgi-bin/other.cgi', 'ptzcmd&home', 404],
    ['POST', PTZ_CGI_PATH, 'ptzcmd&home', 405],
    ['GET', PTZ_CGI_PATH, 'ptzcmd&reboot', 400],
  ])('answers %s %s?%s with %i and stays as it was', (method, path, query, status) => {
    const answer = answerPtzRequest(HOME_STATE, method, path, query);
    expect(answer.status).toBe(status);
    expect(answer.state).toBe(HOME_STATE);
  });
});
