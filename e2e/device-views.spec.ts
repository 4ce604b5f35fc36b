/**
 * The device views after the first connection, as a user meets them: the
 * device-information card follows the link, the connect card opened over
 * the call view is usable, the left pane names the connected device, and
 * every view already built follows a change of language.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { BRAND } from '../core/brand';
import type { StringKey } from '../locale/catalogue';
import { brandTokens, fillText } from '../locale/fill';
import { activeCall, bottomCommand, callView, connectedApp, expectLinkState, pad, t } from './call-steps';
import { answerGuidedPrompt, connectCard, infoCard, linkAction, openApp } from './device-steps';

/**
 * Read from disk in Node when this module loads, apart from the app, so the expected German comes
 * straight from the table. The path is built from this module's own URL, so the working directory
 * of the run does not matter.
 */
const germanTable = JSON.parse(readFileSync(new URL('../locale/tables/de.json', import.meta.url), 'utf8')) as Record<string, string>;
/** The German text of a key, brand names filled. */
const de = (key: StringKey) => fillText(germanTable[key]!, brandTokens(BRAND));
const PHONE_LANDSCAPE = { width: 844, height: 390 };

/**
 * Changes the language in the running page without a reload, so views built before the call stay
 * in place. Redefining a property fires no event, hence the hand-made `languagechange`. The wait
 * for `lang` to become `de` (from `de-DE`) keeps callers from going on before the app has reacted.
 */
async function switchToGerman(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['de-DE'] });
    dispatchEvent(new Event('languagechange'));
  });
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
}

test('after disconnecting, the device card names no device and says "Not connected"', async ({ page }) => {
  await connectedApp(page);
  await linkAction(page).click();
  const card = infoCard(page);
  await expect(card.locator('.prompt-deviceinfo-name')).toHaveText('Huddle 2');
  // Seeing a model here first gives the negated check at the end its meaning: that one passes for
  // a missing or an empty attribute, so alone it would also pass if the picture had never had a
  // model.
  await expect(card.locator('.prompt-deviceinfo-image')).toHaveAttribute('model', /.+/);
  await card.getByRole('button', { name: t('DeviceActionDisconnect') }).click();
  await expectLinkState(page, 'ble_disconnected');
  await expect(card.locator('.prompt-deviceinfo-state')).toHaveText(t('NotConnectedMessage'));
  await expect(card.locator('.prompt-deviceinfo-name')).toHaveText('');
  // The general picture, not the last device's.
  await expect(card.locator('.prompt-deviceinfo-image')).not.toHaveAttribute('model', /.+/);
});

test.describe('two panes, connected', () => {
  test.use({ viewport: PHONE_LANDSCAPE });

  test('the left pane names the connected device between calls, and "Active call" during one', async ({ page }) => {
    await connectedApp(page);
    const title = callView(page).locator('.device-view-title');
    await expect(title).toHaveText(`${t('DeviceStatusNotification2')} Huddle 2`);
    await activeCall(page);
    await expect(title).toHaveText(t('DeviceViewTitle'));
  });

  test('the device-link action opens the connect card on top of the call view, where the user can disconnect', async ({ page }) => {
    await connectedApp(page);
    await linkAction(page).click();
    const card = connectCard(page);
    await expect(card).toBeVisible();
    const disconnect = card.locator('.prompt-bleconnect-current .bledevice-action');
    // What lies on top at the button's middle is the button itself.
    await expect
      .poll(async () => {
        // Measured again on each round of the poll, since the card may still be moving when it
        // first counts as visible; a position taken once could point beside the button.
        const b = (await disconnect.boundingBox())!;
        // `elementFromPoint` takes viewport coordinates, which is what `boundingBox` gives for the
        // main frame: a box at x 600 and 80 wide is probed at 640. `closest` climbs from the hit
        // to the card, so a layer outside the card that covers the spot yields false.
        return page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.prompt-bleconnect-card'), [b.x + b.width / 2, b.y + b.height / 2]);
      })
      .toBe(true);
    await disconnect.tap();
    await expectLinkState(page, 'ble_disconnected');
  });
});

test('views built before a change of language follow it', async ({ page }) => {
  await connectedApp(page);
  // The call and its views have to exist before the switch; views first built in German would pass
  // without following anything.
  await activeCall(page);
  await switchToGerman(page);
  await expect(bottomCommand(page, 'hangup').locator('.line-cmd-label')).toHaveText(de('DeviceActionHangup'));
  await expect(bottomCommand(page, 'dialpad').locator('.line-cmd-label')).toHaveText(de('DeviceActionKeypad'));
  await expect(callView(page).locator('.device-view-title')).toHaveText(de('DeviceViewTitle'));
  await expect(callView(page).locator('.li.line.selected .li-state').first()).toHaveText(de('DeviceLineStateActive'));
  const card = infoCard(page);
  await expect(card.locator('.card-head-text')).toHaveText(de('ConferenceDeviceTitle'));
  await expect(card.locator('.prompt-deviceinfo-button')).toHaveText(de('DevicePromptActionChange'));
  await expect(card.locator('.prompt-deviceinfo-disconnect')).toHaveText(de('DeviceActionDisconnect'));
  await expect(card.locator('.prompt-deviceinfo-state')).toHaveText(de('DeviceStatusNotification'));
  await expect(pad(page).locator('.dialpad-keys-dial')).toHaveAttribute('aria-label', de('PanelGroupItemActionDial'));
});

test('the connect card has its own head and a scanning line 20 px high', async ({ page }) => {
  await connectedApp(page);
  await linkAction(page).click();
  await infoCard(page).getByRole('button', { name: 'Change device' }).click();
  await expect(connectCard(page).locator('.card-head.prompt-bleconnect-head')).toBeVisible();
  const scanning = connectCard(page).locator('.scanning');
  await expect(scanning).toBeVisible();
  // With 0 digits `toBeCloseTo` allows less than half a pixel either way: 19.6 passes, 20.5 does
  // not.
  expect((await scanning.boundingBox())!.height).toBeCloseTo(20, 0);
});

test('the device panel is marked expanding while it slides in and collapsing while it slides out', async ({ page }) => {
  await connectedApp(page);
  // The observer goes in before the call starts, because a marker lasts only as long as its slide
  // and a later look from the test could miss it.
  await page.evaluate(() => {
    const panel = document.querySelector('.device-panel')!;
    const seen: string[] = [];
    (globalThis as unknown as { panelMoves: string[] }).panelMoves = seen;
    new MutationObserver(() => {
      // Other class changes wake the observer too while a marker is still on, so a marker equal to
      // the last entry is not recorded again.
      for (const move of ['expanding', 'collapsing']) if (panel.classList.contains(move) && seen.at(-1) !== move) seen.push(move);
    }).observe(panel, { attributes: true, attributeFilter: ['class'] });
  });
  const moves = () => page.evaluate(() => (globalThis as unknown as { panelMoves: string[] }).panelMoves);
  await activeCall(page);
  // The first slide must be on record before the click that closes the panel. Both comparisons are
  // of the whole list, so an extra or swapped move fails.
  await expect.poll(moves).toEqual(['expanding']);
  await page.locator('.head-row .device-view').click();
  await expect.poll(moves).toEqual(['expanding', 'collapsing']);
  // Once in place, the marker goes.
  await expect(page.locator('.device-panel')).not.toHaveClass(/\b(expanding|collapsing)\b/);
});

for (const size of [{ width: 568, height: 320 }, { width: 844, height: 390 }]) {
  test(`${size.width}×${size.height}: the left pane's "Change device" is a whole touch target with its label inside`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    const button = infoCard(page).getByRole('button', { name: 'Change device' });
    await expect(button).toBeVisible();
    await button.scrollIntoViewIfNeeded();
    const fit = await button.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const text = document.createRange();
      // A range around the contents measures the text itself, which can stick out of the button's
      // box. The half pixel of slack below absorbs fractional layout positions.
      text.selectNodeContents(el);
      const glyphs = text.getBoundingClientRect();
      return {
        height: box.height,
        inside: glyphs.top >= box.top - 0.5 && glyphs.bottom <= box.bottom + 0.5 && glyphs.left >= box.left - 0.5 && glyphs.right <= box.right + 0.5,
        onScreen: box.top >= 0 && box.bottom <= innerHeight,
      };
    });
    expect(fit.height).toBeGreaterThanOrEqual(44);
    expect(fit).toMatchObject({ inside: true, onScreen: true });
  });
}
