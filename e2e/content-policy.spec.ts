/**
 * The content policy: sent as a header and carried by every built page, and
 * not one violation while a user goes through the main flows (start-up,
 * pairing with a PIN, a call from the dial pad, the tabs, the development
 * pages).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { ANSWERING, activeCall, bottomCommand, connectedApp, shownLines } from './call-steps';
import { BOARDROOM, answerGuidedPrompt, expectLinkState, openApp, pairingAlert, typePinOnDevice } from './device-steps';

/**
 * Compared character by character with what the server sends, so the order of the directives and
 * the spaces count too. A change to the app's policy has to be made here as well.
 */
const HEADER = "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self' https:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; require-trusted-types-for 'script'; trusted-types zelvo-script-url";
/**
 * Browsers ignore frame-ancestors in a meta tag, so the tag goes without it. The leading space and
 * the semicolon are removed along with it, which leaves the separators between its neighbours
 * intact.
 */
const META = HEADER.replace(" frame-ancestors 'none';", '');
/**
 * The built pages lie in a folder named after the port, .e2e-dist/4173 when E2E_PORT is not set,
 * relative to the working directory.
 */
const OUT_DIR = `.e2e-dist/${process.env.E2E_PORT ?? 4173}`;

/** Every violation report and every policy complaint the page makes from now on. */
async function recordViolations(page: Page): Promise<string[]> {
  // Callers get this same array, and it keeps filling after the return, so they can look at it
  // again at any later step.
  const seen: string[] = [];
  await page.exposeFunction('noteViolation', (text: string) => seen.push(text));
  // An init script runs only in documents loaded after this call, so recordViolations has to come
  // before the page is opened. The function it reports to is exposed first.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      void (globalThis as unknown as { noteViolation(t: string): void }).noteViolation(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  // One breach may be noted here as well as by the listener, so tests ask whether there are
  // entries, not how many.
  page.on('console', (msg) => {
    if (/content security policy|trusted type/i.test(msg.text())) seen.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => {
    if (/trusted|content security/i.test(String(error))) seen.push(`error: ${String(error)}`);
  });
  return seen;
}

test('sends the policy as a header and carries it at the top of every built page', async ({ page, request }) => {
  const response = await page.goto('/index.html');
  expect(response?.headers()['content-security-policy']).toBe(HEADER);
  // The licence documents are framed by the app itself, and by no one else.
  const framed = await request.get('/eula/eula.html');
  // The same policy in all but who may frame the page.
  expect(framed.headers()['content-security-policy']).toBe(HEADER.replace("frame-ancestors 'none'", "frame-ancestors 'self'"));
  const pages = readdirSync(OUT_DIR, { recursive: true }).map(String).filter((f) => f.endsWith('.html'));
  // Guards the loop below: with a wrong or empty folder it would have nothing to check and would
  // pass.
  expect(pages).toEqual(expect.arrayContaining(['index.html', 'sim.html', 'gallery.html']));
  for (const file of pages) {
    // A page without a head yields an empty string, so no tag is found and the check fails with
    // the file's name.
    const head = /<head[^>]*>([\s\S]*?)<\/head>/i.exec(readFileSync(join(OUT_DIR, file), 'utf8'))?.[1] ?? '';
    // The tag guards only what comes after it: before every script and stylesheet.
    const first = /<(script|link|meta http-equiv="Content-Security-Policy")[^>]*>/i.exec(head)?.[0];
    expect(first, file).toBe(`<meta http-equiv="Content-Security-Policy" content="${META}">`);
  }
});

test('the meta tag alone holds where a host sends no header', async ({ page }) => {
  // Every response is fetched for real and passed on without the header, which leaves the meta tag
  // as the only policy in force. The route must stand before the page is opened.
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  const violations = await recordViolations(page);
  const response = await page.goto('/index.html');
  expect(response?.headers()['content-security-policy']).toBeUndefined();
  await expect(page.locator('.app-shell')).toBeVisible();
  // Start-up has to be clear of violations at this point, because the next step causes one on
  // purpose.
  expect(violations).toEqual([]);
  // Assigning a plain string to innerHTML throws a TypeError under require-trusted-types-for;
  // 'written' would mean that the tag had no effect.
  const refused = await page.evaluate(() => {
    try {
      document.createElement('div').innerHTML = '<img src=x>';
      return 'written';
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(refused).toBe('TypeError');
  // The report reaches the test on its own way, after the exception, hence the poll.
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  // Chunks the app fetches later may still be on their way when the page closes.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('lets the app read a calendar subscription over https, and nothing over plain http', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto('/index.html');
  await expect(page.locator('.app-shell')).toBeVisible();
  // The hosts do not exist: what counts is whether the policy lets the request leave.
  await page.evaluate(() => fetch('https://calendar.example.invalid/team.ics').catch(() => undefined));
  // The request fails whether or not the policy allows it, and the catch swallows both cases, so
  // only the recorded violations tell them apart.
  expect(violations).toEqual([]);
  await page.evaluate(() => fetch('http://calendar.example.invalid/team.ics').catch(() => undefined));
  // Header and meta tag each report it; both are about this request only.
  await expect.poll(() => violations.some((v) => v.startsWith('connect-src blocked http://calendar.example.invalid/'))).toBe(true);
  // every() also holds for an empty list; the poll before it has shown that there is at least one
  // entry.
  expect(violations.every((v) => v.includes('http://calendar.example.invalid/'))).toBe(true);
});

test('only the script-address policy can be made, so no string becomes markup', async ({ page }) => {
  await page.goto('/index.html');
  // The policy lists one permitted name, and createPolicy throws a TypeError for others. 'default'
  // is tried because a policy of that name would be applied to plain strings by itself. Without
  // 'allow-duplicates' a name can be made once per document, so 'made' also means that the page
  // had not yet made it.
  const made = await page.evaluate(() => {
    const types = (globalThis as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }).trustedTypes;
    const attempt = (name: string) => {
      try {
        types.createPolicy(name, { createHTML: (s: string) => s, createScriptURL: (s: string) => s });
        return 'made';
      } catch (error) {
        return (error as Error).name;
      }
    };
    return { markup: attempt('default'), other: attempt('any-html'), own: attempt('zelvo-script-url') };
  });
  expect(made).toEqual({ markup: 'TypeError', other: 'TypeError', own: 'made' });
});

test('no violation while pairing with a PIN', async ({ page }) => {
  const violations = await recordViolations(page);
  await openApp(page);
  await answerGuidedPrompt(page, 'Yes');
  await expect(pairingAlert(page)).toBeVisible();
  // The PIN is read from the app's alert and typed on the device, as a user would; an alert
  // without one gives an empty string.
  const pin = (await pairingAlert(page).locator('.prompt-pairing-alert-note b').textContent()) ?? '';
  await typePinOnDevice(page, BOARDROOM, pin);
  await expectLinkState(page, 'ble_connected');
  // The tabs are visited after the connection stands, so their views are drawn under the recorder
  // too.
  for (const tab of ['today', 'history', 'contacts', 'device']) await page.locator(`.tab.${tab}`).click();
  expect(violations).toEqual([]);
});

test('no violation through a call from the dial pad', async ({ page }) => {
  const violations = await recordViolations(page);
  await connectedApp(page);
  await activeCall(page, ANSWERING[0]);
  await bottomCommand(page, 'hangup').click();
  // Waits until the call's line is gone, so that violations during the hang-up are counted as
  // well.
  await expect(shownLines(page)).toHaveCount(0, { timeout: 10_000 });
  expect(violations).toEqual([]);
});

test.describe('development pages', () => {
  for (const path of ['/sim.html', '/gallery.html']) {
    test(`${path} runs under the policy`, async ({ page }) => {
      const violations = await recordViolations(page);
      const errors: string[] = [];
      // Collects every uncaught error, while recordViolations keeps only those that mention the
      // policy.
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(path);
      await page.waitForLoadState('load');
      // An empty page would cause no violations and no errors, so something must have been put in
      // the body first.
      await expect(page.locator('body > *').first()).toBeAttached();
      expect(violations).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
