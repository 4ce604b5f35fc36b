/**
 * Camera control on the simulated platform, whose network has a simulated
 * camera at its own address: each button sends its request, a held arrow
 * or zoom moves until released and then stops, a recalled preset looks
 * active, no address and a silent camera are said in words.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerGuidedPrompt, openApp } from './device-steps';
import { openSection, openSettings, settingsCard, text } from './settings-steps';

type CameraState = { requests: string[]; moving: string | null; preset: number | null };
const cameraState = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { network: { camera: { state: { get(): CameraState } } } } } } }).zelvo.bridge.sim.network.camera.state.get());
const card = (page: Page) => page.locator('.prompt-cameracontrol-card.shown');

async function openCamera(page: Page, address: string) {
  await openApp(page, { query: '?platform=sim' });
  await answerGuidedPrompt(page, 'No');
  await openSettings(page);
  await openSection(page, 'SettingsSectionCameraControl');
  await settingsCard(page).getByLabel(text('SettingsCameraControlIP'), { exact: true }).fill(address);
  await settingsCard(page).locator('.settings-camera-open').click();
  await expect(card(page)).toBeVisible();
  // The card slides in: hold buttons only where they come to rest.
  await page.waitForFunction(() => document.querySelector('.prompt-cameracontrol-card')?.getAnimations().every((a) => a.playState === 'finished') ?? false);
}

async function hold(page: Page, name: string, whileHeld: () => Promise<void>) {
  const button = card(page).getByRole('button', { name, exact: true });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await whileHeld();
  await page.mouse.up();
}

test('held arrows and zoom move the camera until released; home and the presets are single requests', async ({ page }) => {
  await openCamera(page, 'camera.sim');
  await hold(page, text('CameraUp'), async () => {
    await expect.poll(async () => (await cameraState(page)).moving).toBe('up');
  });
  await expect.poll(async () => (await cameraState(page)).moving).toBeNull();
  await hold(page, text('CameraZoomIn'), async () => {
    await expect.poll(async () => (await cameraState(page)).moving).toBe('zoomin');
  });
  await expect.poll(async () => (await cameraState(page)).moving).toBeNull();
  await card(page).getByRole('button', { name: text('CameraControlWhiteBoard') }).click();
  await expect(card(page).getByRole('button', { name: text('CameraControlWhiteBoard') })).toHaveClass(/prompt-cameracontrol-button-active/);
  await card(page).getByRole('button', { name: text('CameraControlHome') }).click();
  await expect.poll(async () => (await cameraState(page)).requests).toEqual(['ptzcmd&up&8&6', 'ptzcmd&ptzstop&8&6', 'ptzcmd&zoomin&4', 'ptzcmd&zoomstop&4', 'ptzcmd&poscall&1', 'ptzcmd&home']);
  await expect(card(page).locator('.prompt-cameracontrol-button-active')).toHaveCount(0);
});

test('a camera that does not answer is said in words within the time limit', async ({ page }) => {
  await openCamera(page, 'camera.sim');
  await page.evaluate(() => {
    (globalThis as unknown as { zelvo: { bridge: { sim: { network: { camera: { silent: boolean } } } } } }).zelvo.bridge.sim.network.camera.silent = true;
  });
  await card(page).getByRole('button', { name: text('CameraControlHome') }).click();
  await expect(card(page).locator('.prompt-cameracontrol-problem')).toHaveText(text('CameraNoAnswer'), { timeout: 10_000 });
});

test('without an address the card says where to set one', async ({ page }) => {
  await openCamera(page, '');
  await card(page).getByRole('button', { name: text('CameraControlHome') }).click();
  await expect(card(page).locator('.prompt-cameracontrol-problem')).toHaveText(text('CameraNoAddress'));
});
