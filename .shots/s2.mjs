/*
 * Drives headless Chromium as a touch phone against the app on local port 4299, saves a screenshot
 * of the agenda and of three other tabs, and prints the page errors gathered on the way.
 */
import { chromium } from 'playwright-core';
const [,, locale='en-US', w='390', h='844', out='/tmp/s2'] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const ctx = await browser.newContext({ viewport: { width: +w, height: +h }, isMobile: true, hasTouch: true, locale });
const page = await ctx.newPage();
const errors = [];
page.on('console', m => { if (m.type() === 'error') errors.push(m.text()); });
page.on('pageerror', e => errors.push('PAGEERROR ' + e.message));
await page.goto('http://127.0.0.1:4299/index.html');
await page.waitForTimeout(2500);
/**
 * Answers a start-up prompt, if one is open, in English or German.
 */
const no = page.locator('.prompt-msg-view button, button').filter({ hasText: /^(No|Nein)$/i });
if (await no.count()) await no.first().tap();
await page.waitForTimeout(800);
await page.screenshot({ path: out + '-agenda.png' });
for (const [i, name] of [[1,'dial'],[2,'recent'],[3,'people']]) {
  // A failed tap is noted and the run goes on, so this picture may show the previous tab.
  await page.locator('.app-footer .app-footer-item').nth(i).tap().catch(e => errors.push('tab '+e.message));
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}-${name}.png` });
}
console.log(errors.join('\n'));
await browser.close();
