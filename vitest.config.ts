import { defineConfig } from 'vitest/config';

// Unit tests stand beside the code they test; browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    include: ['{core,ui,app,locale,device,call,agenda,people,settings,platform,sim,tools}/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Tests wait for states, not for time; the limit only catches a hang. A machine
    // busy with other work runs them several times slower than an idle one.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
