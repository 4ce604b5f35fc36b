/**
 * Camera control as a user steers it. On the simulated platform (as the
 * app starts by default) a simulated camera answers at its own address:
 * each button sends its request, a held arrow or zoom moves until
 * released, a recalled preset looks active, no address and a silent
 * camera are said in words. Any other address goes over the network: a
 * camera server on a real socket is steered through the development
 * server's camera proxy, and without a proxy the card says why a web page
 * cannot reach a plain-http camera.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerGuidedPrompt, openApp } from './device-steps';
import { openSection, openSettings, settingsCard, text } from './settings-steps';
import { startCameraServer, type CameraServer } from '../sim/camera-server';

/**
 * The part of the camera's state that these tests read, in the page and in the socket server
 * alike. requests keeps arrival order, and moving is null at rest or the word of the move under
 * way, such as 'up' or 'zoomin'.
 */
type CameraState = { requests: string[]; moving: string | null; preset: number | null; pan: number; tilt: number; zoom: number };
type SimCamera = { address: string; silent: boolean; state: { get(): CameraState } };
/**
 * Runs inside the page and hands back a serialised copy, so a value once read does not follow the
 * camera. Callers that wait for a change must call it again on each poll.
 */
const simCamera = (page: Page) => page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { network: { camera: SimCamera } } } } }).zelvo.bridge.sim.network.camera.state.get());
/**
 * The class shown is part of the match: a card in the document without it does not count, which is
 * what the toHaveCount(0) check further down relies on.
 */
const card = (page: Page) => page.locator('.prompt-cameracontrol-card.shown');
const problem = (page: Page) => card(page).locator('.prompt-cameracontrol-problem');
/**
 * Takes a text key, not the words themselves. The exact match keeps a name from also matching a
 * longer one that contains it.
 */
const button = (page: Page, key: string) => card(page).getByRole('button', { name: text(key), exact: true });

/**
 * Takes the whole way a user would: start, answer the prompt, settings, section, address, open. An
 * address given as a function is called only after the app has started, because it reads the page;
 * an empty string clears the field.
 */
async function openCamera(page: Page, address: string | ((page: Page) => Promise<string>), query = '') {
  await openApp(page, { query });
  await answerGuidedPrompt(page, 'No');
  await openSettings(page);
  await openSection(page, 'SettingsSectionCameraControl');
  const typed = typeof address === 'string' ? address : await address(page);
  await settingsCard(page).getByLabel(text('SettingsCameraControlIP'), { exact: true }).fill(typed);
  await settingsCard(page).locator('.settings-camera-open').click();
  await expect(card(page)).toBeVisible();
  // The card slides in: hold buttons only where they come to rest.
  await page.waitForFunction(() => document.querySelector('.prompt-cameracontrol-card')?.getAnimations().every((a) => a.playState === 'finished') ?? false);
}

/**
 * Presses with the raw mouse, because a click would release at once. The box is measured a single
 * time, so the button must be visible and at rest: with x 100 and width 40 the pointer goes to
 * 120. whileHeld runs between press and release, so what it expects must come true before the stop
 * is sent.
 */
async function hold(page: Page, key: string, whileHeld: () => Promise<void>) {
  const box = (await button(page, key).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await whileHeld();
  await page.mouse.up();
}

/** Holds each moving button and presses the single ones, following the camera's state as it goes. */
async function steer(page: Page, moving: () => Promise<string | null>) {
  await hold(page, 'CameraUp', async () => {
    await expect.poll(moving).toBe('up');
  });
  // The stop must have arrived before the next button is pressed; otherwise the zoom could
  // overtake it and the order in STEERED would not hold.
  await expect.poll(moving).toBeNull();
  await hold(page, 'CameraZoomIn', async () => {
    await expect.poll(moving).toBe('zoomin');
  });
  await expect.poll(moving).toBeNull();
  await button(page, 'CameraControlWhiteBoard').click();
  // Checked before Home is pressed, since going home ends the active look: the first test below
  // expects no active button after this sequence.
  await expect(button(page, 'CameraControlWhiteBoard')).toHaveClass(/prompt-cameracontrol-button-active/);
  await button(page, 'CameraControlHome').click();
}

/**
 * Exactly what one run of steer() sends, in order: a move and its stop, a zoom and its stop,
 * preset 1, home. It is compared as a whole, so a held arrow that sent its move twice would fail.
 */
const STEERED = ['ptzcmd&up&8&6', 'ptzcmd&ptzstop&8&6', 'ptzcmd&zoomin&4', 'ptzcmd&zoomstop&4', 'ptzcmd&poscall&1', 'ptzcmd&home'];

test.describe('the simulated camera, at its own address', () => {
  test('as the app starts by default: held arrows and zoom move until released; home and the presets are single requests', async ({ page }) => {
    // The address to enter is the one the simulated platform names.
    await openCamera(page, (p) => p.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { network: { camera: SimCamera } } } } }).zelvo.bridge.sim.network.camera.address));
    await steer(page, async () => (await simCamera(page)).moving);
    // Polled because the click on Home returns without waiting for the camera to have noted the
    // request.
    await expect.poll(async () => (await simCamera(page)).requests).toEqual(STEERED);
    await expect(card(page).locator('.prompt-cameracontrol-button-active')).toHaveCount(0);
    await expect(problem(page)).toBeHidden();
  });

  test('each of the nine buttons sends its own request', async ({ page }) => {
    await openCamera(page, 'camera.sim', '?platform=sim');
    const requests = async () => (await simCamera(page)).requests;
    // Each row is the button, the request on press and the request on release. The four arrows
    // share one stop and the two zooms another.
    const held: [string, string, string][] = [
      ['CameraUp', 'ptzcmd&up&8&6', 'ptzcmd&ptzstop&8&6'],
      ['CameraDown', 'ptzcmd&down&8&6', 'ptzcmd&ptzstop&8&6'],
      ['CameraLeft', 'ptzcmd&left&8&6', 'ptzcmd&ptzstop&8&6'],
      ['CameraRight', 'ptzcmd&right&8&6', 'ptzcmd&ptzstop&8&6'],
      ['CameraZoomIn', 'ptzcmd&zoomin&4', 'ptzcmd&zoomstop&4'],
      ['CameraZoomOut', 'ptzcmd&zoomout&4', 'ptzcmd&zoomstop&4'],
    ];
    const sent: string[] = [];
    for (const [key, move, stop] of held) {
      await hold(page, key, async () => {
        // While the button is down the list must end with the move, sent once and with no stop
        // yet. For CameraDown, sent holds two entries, so three are expected here and four after
        // the release.
        await expect.poll(requests).toEqual([...sent, move]);
      });
      sent.push(move, stop);
      await expect.poll(requests).toEqual(sent);
    }
    // These four send one request per click and no stop. With the six held buttons before them the
    // list ends at 6 × 2 + 4 = 16 entries.
    for (const [key, query] of [['CameraControlWhiteBoard', 'ptzcmd&poscall&1'], ['CameraControlScreen', 'ptzcmd&poscall&2'], ['CameraControlPreset', 'ptzcmd&poscall&3'], ['CameraControlHome', 'ptzcmd&home']]) {
      await button(page, key!).click();
      sent.push(query!);
      await expect.poll(requests).toEqual(sent);
    }
  });

  test('a camera that does not answer is said in words within the time limit', async ({ page }) => {
    await openCamera(page, 'camera.sim', '?platform=sim');
    // The simulated camera lives in the page, so it is silenced there, and only once the card is
    // open.
    await page.evaluate(() => {
      (globalThis as unknown as { zelvo: { bridge: { sim: { network: { camera: SimCamera } } } } }).zelvo.bridge.sim.network.camera.silent = true;
    });
    await button(page, 'CameraControlHome').click();
    await expect(problem(page)).toHaveText(text('CameraNoAnswer'), { timeout: 10_000 });
  });

  test('with an address the field refused, the button leads back to the field instead of a card about the stored one', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openSettings(page);
    await openSection(page, 'SettingsSectionCameraControl');
    const field = settingsCard(page).getByLabel(text('SettingsCameraControlIP'), { exact: true });
    await field.fill('999.1.1.1');
    // 999 is above the 255 an address part can hold. Waiting for the mark makes sure the field has
    // refused the value before the button is pressed.
    await expect(settingsCard(page).locator('[data-section="SettingsSectionCameraControl"] .settings-control.invalid')).toContainText(text('SettingsCheckAddress'));
    await settingsCard(page).locator('.settings-camera-open').click();
    // The focus is awaited first because it shows that the click was handled; a count of 0 alone
    // would also hold before the app had reacted.
    await expect(field).toBeFocused();
    await expect(card(page)).toHaveCount(0);
  });

  test('without an address the card says where to set one', async ({ page }) => {
    await openCamera(page, '');
    await button(page, 'CameraControlHome').click();
    await expect(problem(page)).toHaveText(text('CameraNoAddress'));
  });
});

test.describe('a camera on the network', () => {
  let camera: CameraServer;
  test.beforeEach(async () => {
    // A new server for each test, so the request list and the silent switch do not carry over.
    camera = await startCameraServer();
  });
  test.afterEach(async () => {
    await camera.close();
  });

  test('is steered through the development server, from the default start and from the wholly simulated platform', async ({ page }) => {
    for (const query of ['', '?platform=sim']) {
      // Both rounds steer the same server and its list keeps growing, so the start is noted: 0 in
      // the first round, 6 in the second. Comparing from there leaves the six requests of this
      // round.
      const before = camera.state.get().requests.length;
      await openCamera(page, camera.address, query);
      await steer(page, async () => camera.state.get().moving);
      await expect.poll(() => camera.state.get().requests.slice(before)).toEqual(STEERED);
      await expect(problem(page)).toBeHidden();
    }
    // The arrow and the zoom have moved the camera, so zeros here show that Home brought it back.
    // Fields not named, such as requests, are not compared.
    expect(camera.state.get()).toMatchObject({ pan: 0, tilt: 0, zoom: 0, moving: null });
  });

  test('that goes silent is said in words within the time limit', async ({ page }) => {
    await openCamera(page, camera.address);
    // A preset that works first shows that the camera was reachable, so the later message comes
    // from the silence and not from a wrong address.
    await button(page, 'CameraControlScreen').click();
    await expect(button(page, 'CameraControlScreen')).toHaveClass(/prompt-cameracontrol-button-active/);
    camera.silent = true;
    await button(page, 'CameraControlHome').click();
    await expect(problem(page)).toHaveText(text('CameraNoAnswer'), { timeout: 10_000 });
  });

  test('served without the proxy, the card says why a web page cannot reach it', async ({ page }) => {
    // A plain host: it has no camera proxy to answer.
    await page.route('**/camera-proxy*', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await openCamera(page, camera.address);
    await button(page, 'CameraControlHome').click();
    await expect(problem(page)).toHaveText(text('CameraBlocked'));
    // The server is running and could have answered; the empty list shows that nothing reached it
    // by another way.
    expect(camera.state.get().requests).toEqual([]);
  });
});

test('the home and preset buttons keep their words inside them in the languages with the longest', async ({ browser }) => {
  for (const [locale, code] of [['de-DE', 'de'], ['ru-RU', 'ru'], ['pl-PL', 'pl'], ['tr-TR', 'tr']] as const) {
    const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openApp(page, { storage: { 'zelvo:settings/useDevice': 'false' } });
    await openSettings(page, code);
    await openSection(page, 'SettingsSectionCameraControl');
    // No address is typed here: the card opens without one, and only its layout matters.
    await settingsCard(page).locator('.settings-camera-open').click();
    await expect(card(page)).toBeVisible();
    const labels = card(page).locator('.prompt-cameracontrol-home-button, .prompt-cameracontrol-button');
    // Four labels in this order must be there before overflow is measured, because the search for
    // overflowing buttons would also come back empty if it found no buttons at all.
    await expect(labels).toHaveText([text('CameraControlHome', code), text('CameraControlWhiteBoard', code), text('CameraControlScreen', code), text('CameraControlPreset', code)], { ignoreCase: true });
    // Each fits itself from a size observer: what is measured is where that has come to rest.
    await expect
      .poll(() => labels.evaluateAll((all) => all.filter((b) => b.scrollWidth > b.clientWidth + 1 || b.scrollHeight > b.clientHeight + 1).map((b) => b.textContent)), { message: locale })
      .toEqual([]);
    await context.close();
  }
});
