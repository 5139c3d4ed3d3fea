// The system share sheet (Web Share API) for a title and a link.

export interface SharedLink {
  readonly title: string;
  readonly url: string;
}

/**
 * How a share ended: sent to an app, closed by the user, or no system sheet to send it with (the
 * browser has none, or it failed) — then the caller offers the link its own way.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Whether this browser has a share sheet that takes a title and a link. */
export function canShareLinks(link: SharedLink = { title: '', url: location.href }): boolean {
  if (typeof navigator.share !== 'function') return false;
  return typeof navigator.canShare !== 'function' || navigator.canShare({ title: link.title, url: link.url });
}

/**
 * Opens the share sheet with exactly a title and a link, and resolves when it reports back. Never
 * rejects. Only the user's cancel counts as dismissed: a refused permission, a sheet already open
 * or a missing target leaves the link unshared, so it is unavailable.
 */
export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  if (!canShareLinks(link)) return 'unavailable';
  try {
    await navigator.share({ title: link.title, url: link.url });
    return 'shared';
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
  }
}
