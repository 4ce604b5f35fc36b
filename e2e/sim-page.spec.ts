/**
 * The simulator page beside the app, as a person at the conference device
 * uses it: the app and sim.html open in one browser, the devices listed,
 * the PIN the app shows typed on the device's keypad, an incoming call rung
 * into the app and hung up by the far end, the link dropped, and the
 * devices' bonds kept across a reload of the app's page.
 */
import { passFirstStart } from './first-start-steps';
import { expect, test, type Page } from '@playwright/test';
import { BOARDROOM, answerGuidedPrompt, expectLinkState, linkAction, openApp, pairingAlert, recordLinkStates } from './device-steps';
import { callPrompt, expectLineState, line } from './call-steps';
import { lookAt, openSimPage } from './sim-page-steps';

/** The default room in the order the simulator lists it. */
const ROOM = ['Boardroom', 'Huddle 2', '(no name)', 'Lab bench', 'Annex'];
/** Pairing takes some twenty round trips at the default connection interval. */
const LINK_TIMEOUT = { timeout: 15_000 };

const keypad = (sim: Page) => sim.getByRole('region', { name: 'Keypad' });
const chosen = (sim: Page) => sim.getByRole('region', { name: 'Chosen device' });
const deviceItem = (sim: Page, name: string) => sim.getByRole('region', { name: 'Devices nearby' }).getByRole('button', { name });

/** Presses keys on the simulated device's keypad, one tap each, as its person does. */
async function typeOnDevice(sim: Page, keys: string): Promise<void> {
  for (const k of keys) await keypad(sim).getByRole('button', { name: k, exact: true }).click();
  await expect(keypad(sim).getByRole('status', { name: 'Keypad display' })).toHaveText(keys);
}

/** "Yes" in the app's guided prompt, then the PIN it shows typed on the device from the simulator page. */
async function pairBoardroom(app: Page, sim: Page): Promise<string> {
  await lookAt(app);
  await answerGuidedPrompt(app, 'Yes');
  await expect(pairingAlert(app)).toBeVisible(LINK_TIMEOUT);
  const pin = (await pairingAlert(app).locator('.prompt-pairing-alert-note b').textContent()) ?? '';
  expect(pin).toMatch(/^\d{6}$/);
  // The device that asks is chosen by itself, its keypad ready.
  await expect(chosen(sim).getByRole('heading')).toHaveText('Boardroom');
  await expect(keypad(sim).getByRole('alert')).toHaveText('The app asks to pair: type the PIN it shows, then press Enter PIN.');
  await lookAt(sim);
  await typeOnDevice(sim, pin);
  await keypad(sim).getByRole('button', { name: 'Enter PIN' }).click();
  await expectLinkState(app, 'ble_connected');
  await expect(chosen(sim).locator('.phase')).toHaveText('In use by the app');
  return pin;
}

test('lists the devices, takes the PIN on the keypad, rings a call into the app and drops the link', async ({ context, page: app }) => {
  // One person's whole session at the device: pairing, a call, a dropped link.
  test.setTimeout(60_000);
  const appErrors = await openApp(app, { query: '?platform=sim' });
  const { sim, errors } = await openSimPage(context);
  await expect(sim.locator('.device strong')).toHaveText(ROOM);
  await expect(deviceItem(sim, 'Lab bench')).toContainText('Not connected');

  // Before the pairing: at phone size the keypad and its Enter PIN lie in the first screen, keys big enough for a finger.
  await lookAt(app);
  await answerGuidedPrompt(app, 'Yes');
  await expect(pairingAlert(app)).toBeVisible(LINK_TIMEOUT);
  const pin = (await pairingAlert(app).locator('.prompt-pairing-alert-note b').textContent()) ?? '';
  await expect(keypad(sim).getByRole('button', { name: 'Enter PIN' })).toBeEnabled();
  const screen = sim.viewportSize()!;
  const enter = (await keypad(sim).getByRole('button', { name: 'Enter PIN' }).boundingBox())!;
  expect(enter.y + enter.height).toBeLessThanOrEqual(screen.height);
  const five = (await keypad(sim).getByRole('button', { name: '5', exact: true }).boundingBox())!;
  expect(Math.min(five.width, five.height)).toBeGreaterThanOrEqual(40);
  expect(await sim.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(screen.width);

  // A wrong key is taken back before the PIN goes in.
  await lookAt(sim);
  await typeOnDevice(sim, '9');
  await keypad(sim).getByRole('button', { name: '⌫' }).click();
  await typeOnDevice(sim, pin);
  await keypad(sim).getByRole('button', { name: 'Enter PIN' }).click();
  await expectLinkState(app, 'ble_connected');
  await expect(pairingAlert(app)).toHaveCount(0);
  await expect(chosen(sim).locator('.phase')).toHaveText('In use by the app');
  await expect(chosen(sim)).toContainText('1 bond');
  await expect(keypad(sim).getByRole('button', { name: 'Enter PIN' })).toBeDisabled();

  // An incoming call, its number typed on the keypad: the app shows who calls, and the person there answers.
  await typeOnDevice(sim, '0301234567');
  await keypad(sim).getByLabel('Caller name').fill('Ann Example');
  await keypad(sim).getByRole('button', { name: 'Ring an incoming call' }).click();
  const lines = sim.getByRole('region', { name: 'Lines' });
  await expect(lines.locator('tr[data-line="1"]')).toContainText('Incoming');
  await expect(lines.locator('tr[data-line="1"]')).toContainText('Ann Example · 0301234567');
  const prompt = callPrompt(app, 'incoming');
  await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText('Ann Example');
  await expect(prompt.locator('.prompt-msg-view-alert-number')).toHaveText('0301234567');
  await lookAt(app);
  await prompt.locator('.prompt-msg-action.icon.dial').click();
  await expect(lines.locator('tr[data-line="1"] .state-Active')).toHaveText('Active');
  await expectLineState(app, 1, 'DeviceLineStateActive');

  // The far end hangs up from the simulator page; the line is gone on both sides.
  await lookAt(sim);
  await lines.locator('tr[data-line="1"]').getByRole('button', { name: 'Hang up' }).click();
  await expect(lines).toContainText('No calls.');
  await expect(line(app, 1)).toHaveCount(0);

  // The device drops the link: the app sees it go and comes back by itself, on the bond, without a PIN.
  const states = await recordLinkStates(app);
  await chosen(sim).getByRole('button', { name: 'Drop the link' }).click();
  await expect.poll(() => states.join(' '), LINK_TIMEOUT).toMatch(/ble_connecting.*ble_connected/);
  await expect(chosen(sim).locator('.phase')).toHaveText('In use by the app');
  await expect(pairingAlert(app)).toHaveCount(0);
  await expect(linkAction(app)).toHaveClass(/\bble_connected\b/);

  expect(appErrors).toEqual([]);
  expect(errors).toEqual([]);
});

test('a paired device keeps its identity and bond across a reload of the app, and the page follows the reloaded app', async ({ context, page: app }) => {
  // Two pairings and two reloads: more than the default time on a busy machine.
  test.setTimeout(60_000);
  await openApp(app, { query: '?platform=sim' });
  const { sim, errors } = await openSimPage(context);
  await pairBoardroom(app, sim);
  await expect(chosen(sim)).toContainText('1 bond');
  const identity = () =>
    app.evaluate((a) => {
      const world = (globalThis as unknown as { zelvoSim: { device(a: string): { deviceId: Uint8Array } } }).zelvoSim;
      return Array.from(world.device(a).deviceId, (b) => b.toString(16).padStart(2, '0')).join('');
    }, BOARDROOM);
  const before = await identity();

  await app.reload();
  await app.waitForFunction(() => (globalThis as { zelvoSim?: unknown }).zelvoSim !== undefined);
  // The simulator page now remotes the reloaded app's world.
  await expect(sim.locator('.status.live')).toHaveText('Connected to the app page');
  await expect(deviceItem(sim, 'Boardroom')).toContainText('Not connected');
  await deviceItem(sim, 'Boardroom').click();
  await expect(chosen(sim)).toContainText('1 bond');
  expect(await identity()).toBe(before);

  // What the device keeps: public facts in local storage, its copy of the bond key only as a non-extractable key in IndexedDB.
  const kept = await app.evaluate(async (address) => {
    const facts = JSON.parse(localStorage.getItem('zelvo-sim:devices') ?? '{}') as Record<string, unknown>;
    const records = await new Promise<{ address: string; key: CryptoKey }[]>((resolve, reject) => {
      const open = indexedDB.open('zelvo-sim-device-flash');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const all = open.result.transaction('bonds', 'readonly').objectStore('bonds').getAll();
        all.onsuccess = () => resolve(all.result as { address: string; key: CryptoKey }[]);
        all.onerror = () => reject(all.error);
      };
    });
    const mine = records.filter((r) => r.address === address);
    return {
      facts: facts[address],
      bonds: mine.map((r) => ({ type: r.key.type, extractable: r.key.extractable, algorithm: r.key.algorithm.name, usages: r.key.usages })),
    };
  }, BOARDROOM);
  expect(kept.facts).toEqual({ deviceId: before, volume: 8 });
  expect(kept.bonds).toEqual([{ type: 'secret', extractable: false, algorithm: 'HMAC', usages: ['sign'] }]);

  // The app kept its side too: it connects again without asking for a PIN, and the device gains no second bond.
  // (The simulated platform keeps the licence's acceptance in memory: the reloaded app asks again.)
  await lookAt(app);
  await passFirstStart(app);
  await answerGuidedPrompt(app, 'Yes');
  await expectLinkState(app, 'ble_connected');
  await expect(pairingAlert(app)).toHaveCount(0);
  await expect(chosen(sim)).toContainText('1 bond');

  // A factory reset from the simulator page is kept too.
  await lookAt(sim);
  await chosen(sim).getByRole('button', { name: 'Forget bonds' }).click();
  await expect(chosen(sim)).toContainText('0 bonds');
  await app.reload();
  await app.waitForFunction(() => (globalThis as { zelvoSim?: unknown }).zelvoSim !== undefined);
  await expect(sim.locator('.status.live')).toHaveText('Connected to the app page');
  await deviceItem(sim, 'Boardroom').click();
  await expect(chosen(sim)).toContainText('0 bonds');
  expect(await identity()).toBe(before);
  expect(errors).toEqual([]);
});
