// What the app's page needs before it can start: the files its markup names.

// src and href values of the page's elements, in either quote style.
const reference = /\s(?:src|href)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;

/**
 * The addresses of the files `html` names (scripts, module preloads, styles, icons, the manifest),
 * resolved against `pageUrl`, without any fragment. Data addresses need no file and are left out.
 */
export function pageReferences(html: string, pageUrl: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(reference)) {
    const value = (match[1] ?? match[2] ?? '').trim();
    if (value === '' || value.startsWith('#') || /^data:/i.test(value)) continue;
    const url = new URL(value, pageUrl);
    url.hash = '';
    found.add(url.href);
  }
  return [...found];
}

/**
 * The files `html` names that are not among `precached` (full addresses). A page with any would
 * start only with the network, and only while the host still has those files.
 */
export function missingFromPrecache(html: string, pageUrl: string, precached: ReadonlySet<string>): string[] {
  return pageReferences(html, pageUrl).filter((url) => !precached.has(url));
}
