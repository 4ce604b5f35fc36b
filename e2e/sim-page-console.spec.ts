/**
 * The simulator page opens beside the app without an error in the
 * browser's console. It names its icon, which is served: a page without
 * one makes the browser ask for /favicon.ico, which is not, and log a 404.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './device-steps';

test('the simulator page loads beside the app with a clean console', async ({ page, context }) => {
  await openApp(page);
  const sim = await context.newPage();
  const errors: string[] = [];
  sim.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  sim.on('pageerror', (error) => errors.push(String(error)));
  await sim.goto('/sim.html');
  await expect(sim.locator('.status.live')).toHaveText('Connected to the app page');
  const icon = sim.locator('link[rel="icon"]');
  await expect(icon).toHaveCount(1);
  const served = await sim.request.get(new URL((await icon.getAttribute('href'))!, sim.url()).href);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toMatch(/^image\//);
  expect(errors).toEqual([]);
});
