// The page's first frame, rendered at build time from the app's own components in their first build
// (the snapshot loading): for each language the whole frame, and the two parts that a start may
// show otherwise, each rendered whole again and cut out, so that the page's script only puts
// rendered nodes together. A part that differs anywhere else fails the build: the page would then
// paint a frame the app does not hydrate.
import { renderToString } from 'react-dom/server';
import type { Route } from '../../src/helpers';
import { dateText, defaultRoute, offeredLocationIds, routeFromQuery } from '../../src/helpers';
import { fallbackLanguage, languageTable } from '../../src/gen_l10n';
import type { LanguageCode } from '../../src/gen_l10n';
import { appRoot } from '../../src/my_app';
import { SchedulePage } from '../../src/schedule';

/** Where the page's script writes today's date into a date row. */
export const dateToken = '%date%';

/** The classes of the parts the page's script replaces, each once in a frame. */
export const dateRowClass = 'date-row';
export const directionRowClass = 'direction-row';

export interface LanguageFrames {
  readonly language: LanguageCode;
  readonly direction: 'ltr' | 'rtl';
  /** The whole frame, for the usual route. */
  readonly frame: string;
  /** The direction row of each linked route, by "from>to" as the address spells it. */
  readonly routes: Readonly<Record<string, string>>;
  /** The date row of each weekday (0 Sunday), its date written as `dateToken`. */
  readonly dates: readonly string[];
}

const pending = new Promise<never>(() => undefined);

function render(language: LanguageCode, route: Route, today: Date): string {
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

// The hints React puts first (a preload of the drawer's icon), which the page does not hydrate.
function whole(html: string): string {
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

export function renderFrames(): LanguageFrames[] {
  const languages = [fallbackLanguage, ...(Object.keys(languageTable) as LanguageCode[]).filter((code) => code !== fallbackLanguage)];
  return languages.map((language) => {
    const usual = render(language, defaultRoute, week[0] as Date);
    const routes: Record<string, string> = {};
    const usualRest = cut(usual, directionRowClass).rest;
    for (const [key, route] of linkedRoutes()) {
      const { part, rest } = cut(render(language, route, week[0] as Date), directionRowClass);
      if (rest !== usualRest) throw new Error(`the first frame of the route ${key} (${language}) differs outside its direction row`);
      routes[key] = part;
    }
    const usualDateRest = cut(usual, dateRowClass).rest;
    const dates = week.map((day, weekday) => {
      const rows = [day, laterWeek[weekday] as Date].map((date) => {
        const { part, rest } = cut(render(language, defaultRoute, date), dateRowClass);
        if (rest !== usualDateRest) throw new Error(`the first frame of ${dateText(date)} (${language}) differs outside its date row`);
        return part.split(dateText(date)).join(dateToken);
      });
      if (rows[0] !== rows[1]) throw new Error(`the first frame's date row (${language}) depends on more than the weekday and the date's text: ${rows[0]} / ${rows[1]}`);
      if (day.getDay() !== weekday) throw new Error('the week does not start on a Sunday');
      return rows[0] as string;
    });
    return { language, direction: languageTable[language].direction, frame: whole(usual), routes, dates };
  });
}

// Run as a script by the build: the frames as JSON on standard output.
if (process.argv[1]?.endsWith('render_frames.tsx')) process.stdout.write(JSON.stringify({ frames: renderFrames(), dateToken }));
