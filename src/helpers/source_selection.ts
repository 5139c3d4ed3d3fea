// Which snapshot the app shows: the server's when its version differs from the stored one, else the stored one.
import { Api } from '../core';
import type { LatestVersion, Version } from '../core';
import { LatestVersionStore } from '../database';

/** Where snapshots come from; the app uses the server client and the database store. */
export interface SnapshotSources {
  readonly api: {
    latestOnlineVersion(): Promise<Version>;
    getLatestVersion(): Promise<LatestVersion>;
  };
  readonly store: {
    fromDatabase(): Promise<LatestVersion>;
    toDatabase(snapshot: LatestVersion): Promise<void>;
  };
}

function defaultSources(): SnapshotSources {
  const api = new Api();
  return {
    api: { latestOnlineVersion: () => api.latestOnlineVersion(), getLatestVersion: () => api.getLatestVersion() },
    store: { fromDatabase: () => LatestVersionStore.fromDatabase(), toDatabase: (snapshot) => LatestVersionStore.toDatabase(snapshot) },
  };
}

/**
 * The server's snapshot when its version differs from the stored one, else the stored snapshot as read.
 * A download starts the store's rewrite without waiting for it; nobody sees how the rewrite ends.
 * Fails with the first failure of the version request, the read or the download, unchanged — except
 * that a store that cannot be read counts as holding another version, so a download repairs it.
 */
export async function getLatestVersionPreferUpdate(sources: SnapshotSources = defaultSources()): Promise<LatestVersion> {
  const online = await sources.api.latestOnlineVersion();
  let stored: LatestVersion | undefined;
  try {
    stored = await sources.store.fromDatabase();
  } catch {
    stored = undefined;
  }
  if (stored !== undefined && stored.version.equals(online)) return stored;
  const downloaded = await sources.api.getLatestVersion();
  startInBackground(() => sources.store.toDatabase(downloaded));
  return downloaded;
}

/**
 * The snapshot to show at start-up: that of getLatestVersionPreferUpdate, or, when it fails for any
 * reason, the stored snapshot read again. Fails only when that fallback read fails.
 */
export async function getLatestVersionAutomaticSource(sources: SnapshotSources = defaultSources()): Promise<LatestVersion> {
  try {
    return await getLatestVersionPreferUpdate(sources);
  } catch {
    return sources.store.fromDatabase();
  }
}

// Starts the work now; its outcome, a synchronous throw included, goes nowhere.
function startInBackground(work: () => Promise<unknown>): void {
  new Promise((resolve) => resolve(work())).catch(() => undefined);
}
