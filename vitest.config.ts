import { defineConfig } from 'vitest/config';

// Unit tests stand beside the code they test; browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    include: ['{core,ui,app,locale,device,call,agenda,people,settings,platform,sim,tools}/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
