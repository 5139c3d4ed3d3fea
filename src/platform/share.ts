// The system share sheet (Web Share API) for a title and a link.

export interface SharedLink {
  readonly title: string;
  readonly url: string;
}

/** How a share ended: sent to an app, closed by the user, or no share sheet on this browser. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Whether this browser has a share sheet that takes a title and a link. */
export function canShareLinks(link: SharedLink = { title: '', url: location.href }): boolean {
  if (typeof navigator.share !== 'function') return false;
  return typeof navigator.canShare !== 'function' || navigator.canShare({ title: link.title, url: link.url });
}

/**
 * Opens the share sheet with exactly a title and a link, and resolves when it reports back. Never
 * rejects: a cancelled sheet, a refused permission or a browser without one all resolve quietly.
 */
export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  if (!canShareLinks(link)) return 'unavailable';
  try {
    await navigator.share({ title: link.title, url: link.url });
    return 'shared';
  } catch {
    return 'dismissed';
  }
}
