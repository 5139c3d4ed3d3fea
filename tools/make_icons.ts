// Renders assets-src/icon.svg into the app's PNG icons with the system Chromium.
// Run: npx tsx tools/make_icons.ts   (then commit the PNGs under public/)
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium_path';

const root = fileURLToPath(new URL('..', import.meta.url));
const svg = readFileSync(`${root}assets-src/icon.svg`, 'utf8');

interface IconSpec {
  readonly file: string;
  readonly size: number;
  /**
   * rounded: the square with rounded, transparent corners, for places that show the image as it is.
   * maskable: full bleed, the drawing shrunk into the central safe circle (radius 40 %) so that any
   * launcher mask leaves the bus whole. square: full bleed and opaque, for launchers that round it.
   */
  readonly shape: 'rounded' | 'maskable' | 'square';
}

const icons: readonly IconSpec[] = [
  { file: 'public/assets/icon.png', size: 192, shape: 'rounded' },
  { file: 'public/icons/icon-192.png', size: 192, shape: 'rounded' },
  { file: 'public/icons/icon-512.png', size: 512, shape: 'rounded' },
  { file: 'public/icons/maskable-512.png', size: 512, shape: 'maskable' },
  { file: 'public/icons/apple-touch-icon.png', size: 180, shape: 'square' },
  { file: 'public/favicon.png', size: 48, shape: 'rounded' },
];

// The drawing's own ground colour, so the padding of the maskable icon is seamless.
const ground = /<rect width="512" height="512" fill="(#[0-9a-f]{6})"\/>/i.exec(svg)?.[1];
if (ground === undefined) throw new Error('assets-src/icon.svg: the full-size ground rectangle is missing');

function page(spec: IconSpec): string {
  const inner = spec.shape === 'maskable' ? 0.8 : 1;
  const radius = spec.shape === 'rounded' ? '22%' : '0';
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; }
    #icon { width: ${spec.size}px; height: ${spec.size}px; border-radius: ${radius}; overflow: hidden;
      background: ${ground}; display: grid; place-items: center; }
    #icon svg { width: ${spec.size * inner}px; height: ${spec.size * inner}px; display: block; }
  </style></head><body><div id="icon">${svg}</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  for (const spec of icons) {
    await tab.setViewportSize({ width: spec.size, height: spec.size });
    await tab.setContent(page(spec));
    const target = `${root}${spec.file}`;
    mkdirSync(dirname(target), { recursive: true });
    await tab.locator('#icon').screenshot({ path: target, omitBackground: spec.shape === 'rounded' });
    console.log(`${spec.file}: ${spec.size}×${spec.size} ${spec.shape}`);
  }
} finally {
  await browser.close();
}
