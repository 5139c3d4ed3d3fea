// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { URL as FileUrl, fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicy } from '../../server/security_headers';
import { resolveAppLocale } from '../../src/gen_l10n';
import type { LanguageCode } from '../../src/gen_l10n';
import { routeFromQuery } from '../../src/helpers';
import { firstFrameMarkup } from '../first_frame_plugin';
import { appScriptsScriptSource } from './app_scripts_script';
import { firstFrameScript, firstFrameScriptSource } from './first_frame_script';
import { dateToken, linkedRoutes, render, renderFrames, whole } from './render_frames';
import type { FrameRenderer, LanguageFrames } from './render_frames';

let frames: LanguageFrames[] = [];
beforeAll(() => {
  frames = renderFrames();
});

afterEach(() => {
  vi.useRealTimers();
});

// The page as built, its own script run once the parser has reached it.
function paint(languages: readonly string[], query: string, now: Date): HTMLElement {
  vi.useFakeTimers({ now, toFake: ['Date'] });
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
  history.replaceState(null, '', `/${query}`);
  document.documentElement.removeAttribute('lang');
  document.body.innerHTML = firstFrameMarkup(frames, dateToken).replace(/<script>[\s\S]*<\/script>/, '');
  new Function(firstFrameScript)();
  const root = document.getElementById('root');
  if (root === null) throw new Error('no root');
  return root;
}

const shownRoute = (root: HTMLElement) => [...root.querySelectorAll('.location-selector-shown')].map((shown) => shown.textContent);

describe("the page's own script", () => {
  const languageCases: Array<[name: string, languages: readonly string[]]> = [
    ['Arabic with a region', ['ar-EG', 'en-US']],
    ['Arabic after a language the app lacks', ['fr-FR', 'ar']],
    ['English before Arabic', ['en-GB', 'ar-SA']],
    ['only a language the app lacks', ['fr-FR', 'de']],
    ['none at all', []],
    ['a tag that is not well formed, then Arabic', ['ar-', 'ar-EG']],
    ['an old code for Hebrew, then Arabic', ['iw', 'ar']],
  ];
  it.each(languageCases)('chooses the language the app resolves: %s', (_, languages) => {
    const root = paint(languages, '', new Date(2027, 0, 5, 9, 41));
    const language = resolveAppLocale(languages).language;
    expect(document.documentElement.lang).toBe(language);
    expect(root.dataset.frameLanguages).toBe(language);
    expect(document.documentElement.dir).toBe(frames.find((frame) => frame.language === language)?.direction);
  });

  const queries = [
    '?from=2&to=0',
    '?from=0&to=5',
    '?to=3&from=0',
    '?from=0&to=4',
    '?from=2&to=3',
    '?from=0&to=0',
    '?from=02&to=0',
    '?from=2&to=0&from=3',
    '?from=2',
    '?from=%202&to=0',
    '',
  ];
  it.each(queries)('shows the route the app takes from "%s"', (query) => {
    const root = paint(['en-US'], query, new Date(2027, 0, 5, 9, 41));
    const route = routeFromQuery(query);
    const expected = paint(['en-US'], `?from=${route.from}&to=${route.to}`, new Date(2027, 0, 5, 9, 41));
    expect(linkedRoutes().has(`${route.from}>${route.to}`)).toBe(true);
    expect(shownRoute(root)).toEqual(shownRoute(expected));
  });

  // The frame of a route is made by the script from the usual one: it must be React's, node for
  // node, or the app would not take the painted nodes over.
  it('paints for every linked route, in each language, the frame the app renders', () => {
    const now = new Date(2027, 0, 5, 9, 41);
    for (const { language } of frames) {
      for (const [key, route] of linkedRoutes()) {
        const painted = paint([language], `?from=${route.from}&to=${route.to}`, now);
        const expected = document.createElement('template');
        expected.innerHTML = whole(render(language, route, now));
        expect(painted.innerHTML, `${key} (${language})`).toBe(expected.innerHTML);
        expect(painted.querySelector('.direction-row')?.isEqualNode(expected.content.querySelector('.direction-row')), `${key} (${language})`).toBe(true);
      }
    }
  });

  it('shows an accepted route as its own row, each different', () => {
    const seen = new Set<string>();
    for (const key of linkedRoutes().keys()) {
      const [from, to] = key.split('>');
      seen.add(shownRoute(paint(['ar'], `?from=${from}&to=${to}`, new Date(2027, 0, 5))).join('|'));
    }
    expect(seen.size).toBe(linkedRoutes().size);
  });

  const days: Array<[name: string, now: Date, text: string, weekday: RegExp]> = [
    ['a Tuesday in January', new Date(2027, 0, 5, 0, 0, 1), '2027-01-05', /Tuesday, 2027-01-05, today/],
    ['a Sunday in December, just before midnight', new Date(2030, 11, 29, 23, 59), '2030-12-29', /Sunday, 2030-12-29, today/],
    ['the year 999', new Date(999, 5, 7, 12, 0), '0999-06-07', /, 0999-06-07, today/],
  ];
  it.each(days)("writes today's date and weekday: %s", (_, now, text, name) => {
    const root = paint(['en'], '', now);
    const button = root.querySelector('.date-button');
    expect(button?.textContent).toBe(text);
    expect(button?.getAttribute('aria-label')).toMatch(name);
    expect(root.innerHTML).not.toContain(dateToken);
  });
});

describe('the build', () => {
  // What the app might render for one linked route that the script, working from the usual frame,
  // would not paint.
  const tampered: Array<[name: string, change: (html: string) => string]> = [
    ['outside the direction row', (html) => html.replace('class="title-bar"', 'class="title-bar wide"')],
    ['in the swap button, which the script leaves as it is', (html) => html.replace('class="direction-row-swap"', 'class="direction-row-swap" data-swapped="1"')],
    ['in a hidden entry of a selector', (html) => html.replace('aria-hidden="true" class="location-selector-sizer"', 'aria-hidden="true" class="location-selector-sizer other"')],
    ['in the order of the places', (html) => html.replace(/(<span aria-hidden="true" class="location-selector-sizer"[^>]*>)([^<]*)(<\/span>)(<span aria-hidden="true" class="location-selector-sizer"[^>]*>)([^<]*)/, '$1$5$3$4$2')],
  ];
  it.each(tampered)('fails when a linked route renders otherwise %s', (_, change) => {
    const renderer: FrameRenderer = (language: LanguageCode, route, today) => {
      const html = render(language, route, today);
      return language === 'ar' && route.from === 2 && route.to === 0 ? change(html) : html;
    };
    expect(change(render('ar', { from: 2, to: 0 }, new Date(2027, 0, 5)))).not.toBe(render('ar', { from: 2, to: 0 }, new Date(2027, 0, 5)));
    expect(() => renderFrames(renderer)).toThrow(/route 2>0 \(ar\)/);
  });
});

describe('the Content-Security-Policy', () => {
  it("allows the page's own scripts by their hashes, on both servers, and no other inline script", () => {
    const nginx = readFileSync(fileURLToPath(new FileUrl('../../deploy/nginx/security_headers.conf', import.meta.url)), 'utf8');
    for (const policy of [contentSecurityPolicy, nginx]) {
      const scripts = /script-src ([^;"]*)/.exec(policy)?.[1] ?? '';
      expect(scripts.split(' ')).toEqual(expect.arrayContaining([appScriptsScriptSource, firstFrameScriptSource]));
      expect(scripts).not.toContain('unsafe-inline');
    }
  });
});
