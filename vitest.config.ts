import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, chromiumPath } from './tools/chromium_path.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // A guard against a hang, not a measure of speed: the engine's start, nginx's start and the
      // property runs take several seconds when every core is busy, past the default 5 s.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      setupFiles: ['./tools/testing_library_setup.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
            exclude: ['**/*.browser.test.ts', '**/*.browser.test.tsx', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            setupFiles: ['./tools/testing_library_setup.ts', './tools/browser_styles_setup.ts'],
            include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
