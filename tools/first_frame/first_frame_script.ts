// The page's own script, inline at the end of its first frame's templates and run before anything
// is painted: it puts the frame together in the passenger's language, with the route of the
// address and today's date, from nodes the build rendered with the app's components. A first
// visit has no service worker, and the page is the same file for everyone (a host or a cache in
// front may keep it), so only the page itself can choose. Its text is fixed, so that the
// Content-Security-Policy allows it by its hash and no other inline script runs.
import { createHash } from 'node:crypto';

// Plain JavaScript, as the page runs it. The language: the first preferred one the page has a frame
// for, else the first frame's (the app's own rule); the route: "from" and "to" each once, spelling
// a route the app accepts (the frame lists them), else the usual one; the date as the date button
// writes it.
export const firstFrameScript = `(() => {
  frame();

  function frame() {
    const root = document.getElementById('root');
    const frames = document.querySelectorAll('template[data-frame="frame"]');
    if (root === null || frames.length === 0) return false;
    let chosen = frames[0];
    choosing: for (const tag of navigator.languages || []) {
      let language;
      try {
        language = new Intl.Locale(tag).language;
      } catch {
        continue;
      }
      for (const frame of frames) {
        if (frame.dataset.language === language) {
          chosen = frame;
          break choosing;
        }
      }
    }
    const language = chosen.dataset.language;
    // Painted once: the template's own nodes go into the page, not a copy.
    const built = chosen.content;
    const query = new URLSearchParams(location.search);
    const from = query.getAll('from');
    const to = query.getAll('to');
    if (from.length === 1 && to.length === 1 && chosen.dataset.routes.split(' ').includes(from[0] + '>' + to[0])) {
      const places = chosen.dataset.places.split(' ');
      const [fromValue, toValue] = built.querySelectorAll('.direction-row .location-selector-value');
      show(fromValue, places.indexOf(from[0]));
      show(toValue, places.indexOf(to[0]));
    }
    const now = new Date();
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0')).join('-');
    const dateRow = document.getElementById('frame-' + language + '-date-' + now.getDay()).content;
    const token = chosen.dataset.dateToken;
    const walker = document.createTreeWalker(dateRow, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) node.data = node.data.split(token).join(today);
      else for (const attribute of node.attributes) attribute.value = attribute.value.split(token).join(today);
    }
    built.querySelector('.date-row').replaceWith(dateRow);
    document.documentElement.lang = language;
    document.documentElement.dir = chosen.dataset.direction;
    root.dataset.frameLanguages = language;
    root.replaceChildren(built);
    return true;
  }

  // A location selector lists every place, in the frame's order: the one shown wrapped, each other
  // one as a hidden entry that only sizes the field. The wrapper changes places with the entry of
  // the place to show, and the two names change over.
  function show(value, at) {
    const entries = [...value.children];
    const shown = value.querySelector('.location-selector-shown');
    const other = entries[at];
    if (other === undefined || other === shown) return;
    const name = shown.firstElementChild;
    [name.textContent, other.textContent] = [other.textContent, name.textContent];
    entries[entries.indexOf(shown)] = other;
    entries[at] = shown;
    value.replaceChildren(...entries);
  }
})();`;

/** The script's hash as a Content-Security-Policy source. */
export const firstFrameScriptSource = `'sha256-${createHash('sha256').update(firstFrameScript, 'utf8').digest('base64')}'`;
