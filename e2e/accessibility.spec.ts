/**
 * The app's states checked with axe-core against WCAG 2.2 AA, at phone and
 * tablet sizes: the start, the guided prompt, the connect card, pairing,
 * the dial pad, the call view, the in-call keypad, the tone menu, a call
 * prompt, the error popup, the device views during a call, the meeting
 * card, the people list, a contact card and a recent call's card. Any
 * violation fails the test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ANSWERING, HUDDLE, activeCall, bottomCommand, callPrompt, callView, connectedApp, dialTab, errorPopup, expectLineState, sim } from './call-steps';
import { meetingCard, openMeeting, setEvents } from './agenda-steps';
import { busyNumbers, contactCard, findPerson, openPeople } from './people-steps';
import { answerGuidedPrompt, connectCard, foundDevice, guidedPrompt, openApp, openConnectCard, pairingAlert } from './device-steps';

/** Checks the page in its state `name`, gathering what is found into `found`. */
async function check(page: Page, found: Record<string, string[]>, name: string): Promise<void> {
  const v = await violations(page);
  if (v.length > 0) found[name] = v;
}

async function violations(page: Page): Promise<string[]> {
  // Let moves and fades end, so that axe sees the colours as they stand.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`));
}

const SIZES = [
  { name: 'phone', viewport: { width: 412, height: 839 } },
  { name: 'tablet', viewport: { width: 1024, height: 768 } },
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });
    // Each state's analysis takes a while on a busy machine, and these walk through many states.
    test.describe.configure({ timeout: 90_000 });

    test('start, guided prompt, connect card and pairing', async ({ page }) => {
      const found: Record<string, string[]> = {};
      await openApp(page);
      await expect(guidedPrompt(page)).toBeVisible();
      await check(page, found, 'guided prompt');
      await answerGuidedPrompt(page, 'No');
      await check(page, found, 'start');
      if (size.viewport.width > size.viewport.height) await page.locator('.link-action').click();
      else await openConnectCard(page);
      await expect(connectCard(page)).toBeVisible();
      await check(page, found, 'connect card');
      await foundDevice(page, 'Boardroom').click();
      await expect(pairingAlert(page)).toBeVisible();
      await check(page, found, 'pairing');
      expect(found).toEqual({});
    });

    test('dial pad, call view, keypad, tone menu, call prompt and error popup', async ({ page }) => {
      const found: Record<string, string[]> = {};
      await connectedApp(page);
      await dialTab(page).click();
      await check(page, found, 'dial pad');
      await activeCall(page, ANSWERING[0]);
      await check(page, found, 'call view');
      await bottomCommand(page, 'dialpad').click();
      await check(page, found, 'keypad');
      await callView(page).locator('.device-view-keys .c-dtmf-logo-button').click();
      await check(page, found, 'tone menu');
      await callView(page).locator('.c-dtmf-close-button').click();
      await sim(page, 'ringIncoming', HUDDLE, { number: '0301234567' });
      await expect(callPrompt(page, 'waiting').or(callPrompt(page, 'incoming'))).toBeVisible();
      await check(page, found, 'call prompt');
      await callPrompt(page, 'incoming').or(callPrompt(page, 'waiting')).getByRole('button').last().click();
      await sim(page, 'injectFailure', HUDDLE, { source: 'Network', reason: 'NetworkDown', when: 'now', kind: 'dial' });
      await expect(errorPopup(page)).toBeVisible();
      await check(page, found, 'error popup');
      expect(found).toEqual({});
    });

    test('meeting card, people list, contact card and recent call card', async ({ page }) => {
      const found: Record<string, string[]> = {};
      // A notice fading in or out (connected, call ended) is no colour of the view: each state is checked without one.
      const quiet = async (name: string) => {
        await expect(page.locator('.toaster-item')).toHaveCount(0, { timeout: 15_000 });
        await check(page, found, name);
      };
      await connectedApp(page);
      await setEvents(page, [
        {
          title: 'Quarterly review',
          start: 60,
          end: 30,
          location: 'Room 4',
          notes: 'Dial-in: +44 20 7946 0458\nPIN: 2468#',
          attendees: [
            { name: 'Chen Wei', email: 'chen@example.com', status: 'accepted', organiser: true },
            { name: 'Alex Morgan', status: 'tentative', organiser: false },
            { name: 'Marta Kowalska', status: 'declined', organiser: false },
          ],
        },
      ]);
      await openMeeting(page, 'Quarterly review');
      await quiet('meeting card');
      for (const tab of await meetingCard(page).getByRole('tab').all()) {
        await tab.click();
        await quiet(`meeting card, tab ${(await tab.textContent()) ?? ''}`);
      }
      await meetingCard(page).locator('.card-head-back').click();
      await expect(meetingCard(page)).toHaveCount(0);

      await openPeople(page);
      await quiet('people list');
      const jonas = await findPerson(page, 'Jonas Berg');
      await jonas.locator('.person-open').click();
      await expect(contactCard(page)).toBeVisible();
      await quiet('contact card');
      await contactCard(page).locator('.card-head-back').click();
      await expect(contactCard(page)).toHaveCount(0);

      await jonas.locator('.li-main').click();
      await expectLineState(page, 1, 'DeviceLineStateActive');
      await bottomCommand(page, 'hangup').click();
      await expect.poll(() => busyNumbers(page)).toEqual([]);
      await page.locator('.tab.history').click();
      await quiet('recent calls');
      await page.locator('.history-list .li').first().locator('.li-main').click();
      await expect(page.locator('.history-item-view.shown')).toBeVisible();
      await quiet('recent call card');
      expect(found).toEqual({});
    });

    test('the device card or connect card during a call, with the way to the tone menu', async ({ page }) => {
      const found: Record<string, string[]> = {};
      await connectedApp(page);
      await activeCall(page, ANSWERING[0]);
      // One pane: the device card; two panes: the connect card over the call view.
      await page.locator('.link-action').click();
      await expect(page.locator('.c-dtmf-ble-logo-button:visible')).toHaveCount(1);
      await check(page, found, 'device views during a call');
      expect(found).toEqual({});
    });
  });
}
