/*
 * Checks the camera model at its two entry points. Literal queries go through `parsePtzQuery`, and
 * so do the queries `commandQuery` builds for the camera card, so the card and the parser cannot
 * drift apart unnoticed. The state tests go through `answerPtzRequest`, feeding the state of one
 * answer into the next request, and also check that a refused request changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { HOME_STATE, PTZ_CGI_PATH, PTZ_DIRECTIONS, PTZ_ZOOMS, answerPtzRequest, parsePtzQuery, type PtzCameraState, type PtzCommand, type PtzDirection, type PtzZoom } from './ptz-camera';
import { PAN_SPEED, PRESET_POSITIONS, TILT_SPEED, ZOOM_SPEED, commandQuery, type CameraCommand } from '../settings/camera-commands';

describe('camera command form', () => {
  // The numbers include upper limits (pan 24, tilt 20, zoom 7) and both ends of the position
  // range, 0 and 254. A stop reads the same with or without speeds, because they are range-checked
  // and then dropped.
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

  // `Number` would accept "+8", and would turn the empty text after `poscall&` into 0, a valid
  // position; the digits-only pattern refuses both. Other rows sit just outside a range (25, 21,
  // 0, 255) or have one argument too many or too few.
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

  it('reads every request of the camera card as the command the card means', () => {
    const move = (direction: PtzDirection): PtzCommand => ({ kind: 'move', direction, pan: PAN_SPEED, tilt: TILT_SPEED });
    const zoom = (z: PtzZoom): PtzCommand => ({ kind: 'zoom', zoom: z, speed: ZOOM_SPEED });
    // Each row holds the card's command, the reading expected at its start and the reading
    // expected at its stop. Home and recalls have no separate stop, so both readings are the same.
    const cases: [CameraCommand, PtzCommand, PtzCommand][] = [
      ...PTZ_DIRECTIONS.map((direction): [CameraCommand, PtzCommand, PtzCommand] => [{ kind: 'move', direction }, move(direction), { kind: 'stop' }]),
      ...PTZ_ZOOMS.map((z): [CameraCommand, PtzCommand, PtzCommand] => [{ kind: 'zoom', zoom: z }, zoom(z), { kind: 'zoomstop' }]),
      [{ kind: 'home' }, { kind: 'home' }, { kind: 'home' }],
      ...(['whiteboard', 'screen', 'preset'] as const).map((preset): [CameraCommand, PtzCommand, PtzCommand] => {
        const recall: PtzCommand = { kind: 'poscall', position: PRESET_POSITIONS[preset] };
        return [{ kind: 'recall', preset }, recall, recall];
      }),
    ];
    for (const [command, start, stop] of cases) {
      // The second argument of `expect` names the failing query, since all cases share one test.
      expect(parsePtzQuery(commandQuery(command)), commandQuery(command)).toEqual(start);
      expect(parsePtzQuery(commandQuery(command, true)), commandQuery(command, true)).toEqual(stop);
    }
    expect(new Set(Object.values(PRESET_POSITIONS)).size, 'each preset its own position').toBe(3);
  });
});

describe('camera state', () => {
  // Only the state is carried on, so a mistyped query here would be refused silently and show up
  // only as a missing step.
  const run = (queries: string[], from: PtzCameraState = HOME_STATE) =>
    queries.reduce((s, q) => answerPtzRequest(s, 'GET', PTZ_CGI_PATH, q).state, from);

  it('moves one step per started move, stops, zooms no further out than wide, and goes home', () => {
    const moved = run(['ptzcmd&up&8&6', 'ptzcmd&ptzstop&8&6', 'ptzcmd&right&8&6', 'ptzcmd&zoomout&4']);
    // Up gives tilt 1, right gives pan 1, and zooming out from 0 is held at 0 by `Math.max`. No
    // stop follows the zoom, so it is still under way.
    expect(moved).toMatchObject({ pan: 1, tilt: 1, zoom: 0, moving: 'zoomout' });
    expect(run(['ptzcmd&zoomstop&4'], moved)).toMatchObject({ moving: null });
    expect(run(['ptzcmd&poscall&2', 'ptzcmd&home'], moved)).toMatchObject({ pan: 0, tilt: 0, zoom: 0, preset: null, moving: null });
    expect(run(['ptzcmd&poscall&2'], moved).preset).toBe(2);
    // A move clears the recalled preset, because the camera no longer stands at that position.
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
    // `toBe` compares identity: a refusal hands back the very object it was given, so nothing is
    // added to `requests` either.
    expect(answer.state).toBe(HOME_STATE);
  });
});
