import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tools/chromium_path';
import type { AppHost } from './e2e/fixtures';

// The built app (dist/) in the system Chromium, as a phone: each test in a fresh context (fresh
// private file system) against the sample server that the fixtures start in each worker. The tests
// tagged @nginx run a second time with nginx serving the app in production form; the update from
// one build to the next runs only there.
export default defineConfig<object, { appHost: AppHost }>({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 60_000,
  // Committed beside the tests (one set: the tests only run in the system Chromium on Linux).
  snapshotPathTemplate: '{testDir}/screens/{arg}{ext}',
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    colorScheme: 'light',
    timezoneId: 'Africa/Cairo',
    // A worker would cache the app between tests; tests of offline use turn it back on.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'sample server', testIgnore: 'build_update.spec.ts' },
    { name: 'nginx', grep: /@nginx/, use: { appHost: 'nginx' } },
  ],
});
