// The page's first frame, rendered at build time from the app's own components in their first build
// (the snapshot loading): for each language the whole frame, and the date row of each weekday,
// rendered whole again and cut out. A linked route's frame the page's script makes from the usual
// one; the build runs that script for every linked route and fails unless it paints, node for
// node, what the app renders for that route: the page would otherwise paint a frame the app does
// not hydrate.
import { JSDOM } from 'jsdom';
import { renderToString } from 'react-dom/server';
import type { Route } from '../../src/helpers';
import { dateText, defaultRoute, offeredLocationIds, routeFromQuery } from '../../src/helpers';
import { snapshotReadAhead } from '../../src/database';
import { fallbackLanguage, languageTable } from '../../src/gen_l10n';
import type { LanguageCode } from '../../src/gen_l10n';
import { appRoot } from '../../src/my_app';
import { SchedulePage } from '../../src/schedule';
import { firstFrameMarkup } from '../first_frame_plugin.ts';
import { firstFrameScript } from './first_frame_script.ts';

/** Where the page's script writes today's date into a date row. */
export const dateToken = '%date%';

/** The class of the part the page's script replaces, once in a frame. */
export const dateRowClass = 'date-row';

export interface LanguageFrames {
  readonly language: LanguageCode;
  readonly direction: 'ltr' | 'rtl';
  /** The whole frame, for the usual route. */
  readonly frame: string;
  /** The places each location selector lists, in its order. */
  readonly places: readonly number[];
  /** The routes a link may name, by "from>to" as the address spells it. */
  readonly routes: readonly string[];
  /** The date row of each weekday (0 Sunday), its date written as `dateToken`. */
  readonly dates: readonly string[];
}

const pending = new Promise<never>(() => undefined);

/** The app's first frame as React renders it on a server. */
export type FrameRenderer = (language: LanguageCode, route: Route, today: Date) => string;

export function render(language: LanguageCode, route: Route, today: Date): string {
  const home = SchedulePage.createState({
    clock: { now: () => today },
    getLatestVersionAtStart: () => pending,
    getLatestVersionAutomaticSource: () => pending,
    debugLog: () => undefined,
    initialRoute: route,
  });
  return renderToString(appRoot({ home, frameLanguages: language }));
}

interface Cut {
  readonly part: string;
  readonly rest: string;
}

/** A rendered frame without the hints React puts first (a preload of the drawer's icon), which the page does not hydrate. */
export function whole(html: string): string {
  return html.replace(/^(<link [^>]*\/>)+/, '');
}

// The one element of `className` (a div), cut out of the frame: found by counting the divs that
// open and close after it, as React writes them.
function cut(html: string, className: string): Cut {
  const frame = whole(html);
  const opening = `<div class="${className}"`;
  const at = frame.indexOf(opening);
  if (at < 0 || frame.indexOf(opening, at + 1) >= 0) throw new Error(`the first frame has not one element of class ${className}`);
  const tags = /<div[\s>]|<\/div>/g;
  tags.lastIndex = at + 1;
  let depth = 1;
  for (let tag = tags.exec(frame); tag !== null; tag = tags.exec(frame)) {
    depth += tag[0] === '</div>' ? -1 : 1;
    if (depth === 0) {
      const end = tag.index + tag[0].length;
      return { part: frame.slice(at, end), rest: frame.slice(0, at) + frame.slice(end) };
    }
  }
  throw new Error(`the first frame's element of class ${className} does not end`);
}

/** The routes a link may name, by "from>to", each as the app takes it from the address. */
export function linkedRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();
  for (const from of offeredLocationIds) {
    for (const to of offeredLocationIds) {
      const route = routeFromQuery(`from=${from}&to=${to}`);
      if (route.from === from && route.to === to) routes.set(`${from}>${to}`, route);
    }
  }
  return routes;
}

// A week of days, and the same weekdays in another month and year, which must give the same rows.
const week = Array.from({ length: 7 }, (_, day) => new Date(2001, 0, 7 + day, 12, 0));
const laterWeek = Array.from({ length: 7 }, (_, day) => new Date(2034, 10, 5 + day, 12, 0));

export function renderFrames(renderFrame: FrameRenderer = render): LanguageFrames[] {
  const languages = [fallbackLanguage, ...(Object.keys(languageTable) as LanguageCode[]).filter((code) => code !== fallbackLanguage)];
  const frames = languages.map((language) => {
    const usual = renderFrame(language, defaultRoute, week[0] as Date);
    const usualDateRest = cut(usual, dateRowClass).rest;
    const dates = week.map((day, weekday) => {
      const rows = [day, laterWeek[weekday] as Date].map((date) => {
        const { part, rest } = cut(renderFrame(language, defaultRoute, date), dateRowClass);
        if (rest !== usualDateRest) throw new Error(`the first frame of ${dateText(date)} (${language}) differs outside its date row`);
        return part.split(dateText(date)).join(dateToken);
      });
      if (rows[0] !== rows[1]) throw new Error(`the first frame's date row (${language}) depends on more than the weekday and the date's text: ${rows[0]} / ${rows[1]}`);
      if (day.getDay() !== weekday) throw new Error('the week does not start on a Sunday');
      return rows[0] as string;
    });
    const routes = [...linkedRoutes().keys()];
    return { language, direction: languageTable[language].direction, frame: whole(usual), places: offeredLocationIds, routes, dates };
  });
  const paint = painter(firstFrameMarkup(frames, dateToken));
  for (const { language } of frames) {
    for (const [key, route] of linkedRoutes()) {
      const difference = paint(language, route, week[0] as Date, renderFrame(language, route, week[0] as Date));
      if (difference !== undefined) throw new Error(`the page's script paints the route ${key} (${language}) otherwise than the app renders it: ${difference}`);
    }
  }
  return frames;
}

// The page's script run in a document of the page's markup, as a phone of one language opens a
// route's link on a given day; what it paints compared with the app's own markup for the same.
function painter(markup: string) {
  const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>', { url: 'https://first-frame.invalid/', runScripts: 'outside-only' });
  const { document } = window;
  let languages: readonly string[] = [];
  let now = 0;
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => languages });
  window.Date = class extends window.Date {
    constructor() {
      super(now);
    }
  } as DateConstructor;
  return (language: LanguageCode, route: Route, today: Date, rendered: string): string | undefined => {
    languages = [language];
    now = today.getTime();
    document.body.innerHTML = markup;
    window.history.replaceState(null, '', `/?from=${route.from}&to=${route.to}`);
    window.eval(firstFrameScript);
    const painted = document.getElementById('root');
    const expected = document.createElement('template');
    expected.innerHTML = whole(rendered);
    const same =
      painted !== null &&
      painted.childNodes.length === expected.content.childNodes.length &&
      [...painted.childNodes].every((node, at) => node.isEqualNode(expected.content.childNodes[at] ?? null));
    return same ? undefined : firstDifference(painted?.innerHTML ?? '', expected.innerHTML);
  };
}

function firstDifference(painted: string, expected: string): string {
  let at = 0;
  while (at < painted.length && painted[at] === expected[at]) at += 1;
  const near = (text: string) => text.slice(Math.max(0, at - 60), at + 60);
  return `painted …${near(painted)}… where the app has …${near(expected)}…`;
}

// Run as a script by the build: the frames as JSON on standard output.
// With the store's first read, which the head's script asks the database worker to make ahead.
if (process.argv[1]?.endsWith('render_frames.tsx')) process.stdout.write(JSON.stringify({ frames: renderFrames(), dateToken, readAhead: JSON.stringify(snapshotReadAhead) }));
