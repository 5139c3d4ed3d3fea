import { expect, test } from 'vitest';
import { resolveAppLocale } from './gen_l10n';

// The worker runs the same locale rules as the page, without the page's globals: were they to reach
// for the document, it would fail there and the page would pay for the locale's data again.
test.each([
  ['the page font stack', `'Roboto', 'Helvetica', 'Arial', sans-serif`],
  ['no font stack (a style sheet without it)', ''],
])('the warm-up worker, sent %s, prepares the tag the page resolves, then ends', async (_, font) => {
  const worker = new Worker(new URL('./warm_up_worker.ts', import.meta.url), { type: 'module' });
  const answer = new Promise<unknown>((resolve, reject) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message || 'the warm-up worker failed'));
  });
  worker.postMessage(font);
  try {
    expect(await answer).toBe(resolveAppLocale(navigator.languages).tag);
  } finally {
    worker.terminate();
  }
});
