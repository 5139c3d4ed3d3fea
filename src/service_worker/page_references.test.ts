import { describe, expect, it } from 'vitest';
import { missingFromPrecache, pageReferences } from './page_references';

const page = 'https://bus.velmaran.example/app/index.html';

describe('the files a page names', () => {
  it('resolves every src and href against the page, fragments dropped, data left out', () => {
    const html = `<!doctype html><html><head>
      <link rel="icon" type="image/png" href="./favicon.png" />
      <link rel='apple-touch-icon' href='icons/apple.png'>
      <script type="module" crossorigin src="/app/assets/index-CoNr6ASp.js"></script>
      <link rel="modulepreload" crossorigin href="/app/assets/runtime-Dl_DZoUm.js">
      <link rel="stylesheet" href="assets/app-1a2b3c4d.css#x">
      <img src="data:image/png;base64,AAAA"><a href="#top">top</a>
      <link rel="manifest" href="/app/manifest.webmanifest"></head></html>`;
    expect(pageReferences(html, page).sort()).toEqual(
      [
        'https://bus.velmaran.example/app/favicon.png',
        'https://bus.velmaran.example/app/icons/apple.png',
        'https://bus.velmaran.example/app/assets/index-CoNr6ASp.js',
        'https://bus.velmaran.example/app/assets/runtime-Dl_DZoUm.js',
        'https://bus.velmaran.example/app/assets/app-1a2b3c4d.css',
        'https://bus.velmaran.example/app/manifest.webmanifest',
      ].sort(),
    );
  });

  const precached = new Set(['https://bus.velmaran.example/app/assets/index-new11111.js', 'https://bus.velmaran.example/app/favicon.png']);
  it.each([
    ['a page of the same build', '<script src="assets/index-new11111.js"></script><link href="favicon.png">', []],
    ['the previous build’s page', '<script src="assets/index-old22222.js"></script>', ['https://bus.velmaran.example/app/assets/index-old22222.js']],
    ['a file of another host', '<script src="https://cdn.example/x.js"></script>', ['https://cdn.example/x.js']],
    ['a page that names nothing', '<p>maintenance</p>', []],
  ])('%s', (_, html, missing) => {
    expect(missingFromPrecache(html, page, precached)).toEqual(missing);
  });
});
