// Puts the first screen's frame into the built page: for each language its frame, with the places
// its selectors list and the routes a link may name, and the date row of each weekday, as
// templates rendered from the app's components (tools/first_frame/render_frames.tsx), and the
// page's own inline script that puts them together before the first paint. The app's code then
// takes these nodes over; what it fetches waits behind the frame, at low priority.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { appScriptsScript } from './first_frame/app_scripts_script.ts';
import { firstFrameScript } from './first_frame/first_frame_script.ts';
import type { LanguageFrames } from './first_frame/render_frames.tsx';

const rootElement = '<div id="root"></div>';

// Rendered in a process of its own, with React's production build throughout: the build's own
// process may hold React's development build already (a bench's dev server started before it).
function renderedFrames(): { frames: LanguageFrames[]; dateToken: string; readAhead: string } {
  const script = fileURLToPath(new URL('./first_frame/render_frames.tsx', import.meta.url));
  const output = execFileSync(process.execPath, ['--import', 'tsx', script], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(output) as { frames: LanguageFrames[]; dateToken: string; readAhead: string };
}

function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

function template(attributes: Readonly<Record<string, string>>, content: string): string {
  const named = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${attributeText(value)}"`)
    .join('');
  return `<template${named}>${content}</template>`;
}

/** The page's templates, its root and the inline script, in that order. */
export function firstFrameMarkup(frames: readonly LanguageFrames[], dateToken: string): string {
  const templates = frames.flatMap(({ language, direction, frame, places, routes, dates }) => [
    template(
      {
        'data-frame': 'frame',
        'data-language': language,
        'data-direction': direction,
        'data-date-token': dateToken,
        'data-places': places.join(' '),
        'data-routes': routes.join(' '),
      },
      frame,
    ),
    ...dates.map((row, weekday) => template({ id: `frame-${language}-date-${weekday}` }, row)),
  ]);
  // The checker counts a <main> in each template, yet only one frame is ever in the document.
  const checkerNote = '<!-- [html-validate-disable-block no-multiple-main: one frame per language; the page shows one] -->';
  return `${checkerNote}${templates.join('')}\n    ${rootElement}\n    <script>${firstFrameScript}</script>`;
}

export function firstFrame(): Plugin {
  let base = '/';
  return {
    name: 'first-frame',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.path.endsWith('/index.html')) return html;
        if (!html.includes(rootElement)) throw new Error(`first-frame: the page has no ${rootElement}`);
        const { frames, dateToken, readAhead } = renderedFrames();
        // The app's code is not needed for the first paint: its tags wait in a template, which the
        // head's script puts in place (the page still names every file, for the service worker's check).
        const appTags = /\s*(<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>)/g;
        const tags = [...html.matchAll(appTags)].map((match) => (match[1] ?? '').replace(/^<(\w+)/, '<$1 fetchpriority="low"'));
        if (!tags.some((tag) => tag.startsWith('<script'))) throw new Error('first-frame: the page has no module script');
        // The database worker's script, named per build, for the head's script to start on a warm start.
        const workers = Object.keys(context.bundle ?? {}).filter((file) => /(^|\/)sqlite_worker-[^/]*\.js$/.test(file));
        if (workers.length !== 1) throw new Error(`first-frame: ${workers.length} database worker scripts in the build, not one`);
        const scripts = `<template data-frame="scripts" data-database-worker="${base}${workers[0]}" data-read-ahead="${attributeText(readAhead)}">${tags.join('')}</template><script>${appScriptsScript}</script>`;
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error(`first-frame: the page has no ${charset}`);
        // First in the head: before the style sheet, which an inline script after it would wait for.
        return html
          .replace(appTags, '')
          .replace(charset, `${charset}\n    ${scripts}`)
          .replace(rootElement, firstFrameMarkup(frames, dateToken));
      },
    },
  };
}
