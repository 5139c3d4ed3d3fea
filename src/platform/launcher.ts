// Hands tel: and mailto: addresses to the system (dialer, mail app) without leaving the page.

/**
 * Asks the system to open `url`. Resolves true when the hand-off was attempted, false when it could
 * not be; never rejects. Whether an app actually opened is not observable from a web page.
 */
export function launchUrl(url: string): Promise<boolean> {
  try {
    // An anchor click hands external schemes to the system; assigning location could unload the app
    // on a browser without a handler.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.click();
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}
