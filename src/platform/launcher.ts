// Hands tel: and mailto: addresses to the system (dialer, mail app) without leaving the page.

/**
 * The address as a browser will follow it. Characters a URL cannot hold as they are, such as the
 * spaces of a phone number written in groups ("tel://+20 2 1234 5678"), are percent-encoded; a
 * browser drops a link it cannot parse without a word.
 */
export function launchableUrl(url: string): string | null {
  if (URL.canParse(url)) return url;
  const encoded = encodeURI(url);
  return URL.canParse(encoded) ? encoded : null;
}

/**
 * Asks the system to open `url`. Resolves true when the hand-off was attempted, false when it could
 * not be; never rejects. Whether an app actually opened is not observable from a web page.
 */
export function launchUrl(url: string): Promise<boolean> {
  try {
    const address = launchableUrl(url);
    if (address === null) return Promise.resolve(false);
    // An anchor click hands external schemes to the system; assigning location could unload the app
    // on a browser without a handler.
    const anchor = document.createElement('a');
    anchor.href = address;
    anchor.rel = 'noopener';
    anchor.click();
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}
