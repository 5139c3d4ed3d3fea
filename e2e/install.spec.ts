// The app as the browser's installer sees it: a valid manifest, icons of the sizes it names, a
// service worker, and no reason left for Chromium to refuse the install.
import { chromium } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { expect, test } from './fixtures';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

// Chromium refuses to install from an incognito profile, which every ordinary test context is.
let profile = '';
let context: BrowserContext;
test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'velmaran-install-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 393, height: 851 },
    isMobile: true,
    // The project's tests block service workers by default; installing needs one.
    serviceWorkers: 'allow',
    hasTouch: true,
  });
});
test.afterEach(async () => {
  await context.close();
  await rm(profile, { recursive: true, force: true });
});

test('Chromium finds the app installable, with a standalone manifest and icons of their stated sizes', { tag: '@nginx' }, async ({ server }) => {
  const page = context.pages()[0] ?? (await context.newPage());
  // The server's content security policy allows no inline script: the registration must be a file.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.goto(`${server.url}/`);
  await expect(page.getByRole('heading', { level: 1, name: 'Velmaran Bus Schedule' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const cdp = await context.newCDPSession(page);
  expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
  expect(refused).toEqual([]);

  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
  expect(data).toMatchObject({
    name: 'Velmaran Bus Schedule',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    lang: 'en',
  });
  const icons = data.icons as ManifestIcon[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  const measured = await page.evaluate(async (sources) => {
    const sizes: string[] = [];
    for (const src of sources) {
      const bitmap = await createImageBitmap(await (await fetch(new URL(src, new URL('manifest.webmanifest', location.href)))).blob());
      sizes.push(`${bitmap.width}x${bitmap.height}`);
    }
    return sizes;
  }, [...icons.map((icon) => icon.src), 'icons/apple-touch-icon.png', 'assets/icon.png']);
  expect(measured).toEqual([...icons.map((icon) => icon.sizes), '180x180', '192x192']);
});
