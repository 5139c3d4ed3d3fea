// Which snapshot the app shows: the server's when its version differs from the stored one, else the stored one.
import { Api } from '../core';
import type { LatestVersion, Version } from '../core';
import { LatestVersionStore } from '../database';
import { delay, startupWaitMs } from '../platform';
import { NothingStoredError } from './nothing_stored_error';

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

/** A chosen snapshot with the store write its download started, for a caller that must know how it ends. */
export interface Selection {
  readonly snapshot: LatestVersion;
  /** Fulfils once the download is stored, rejects when it could not be; null when nothing was downloaded. */
  readonly stored: Promise<void> | null;
}

function defaultSources(): SnapshotSources {
  const api = new Api();
  return {
    api: { latestOnlineVersion: () => api.latestOnlineVersion(), getLatestVersion: () => api.getLatestVersion() },
    store: { fromDatabase: () => LatestVersionStore.fromDatabase(), toDatabase: (snapshot) => LatestVersionStore.toDatabase(snapshot) },
  };
}

/**
 * The server's snapshot when its version differs from the stored one, else the stored snapshot as
 * read, with the rewrite a download started (not waited for). Fails with the first failure of the
 * version request, the read or the download, unchanged — except that a store that cannot be read
 * counts as holding another version, so a download repairs it.
 */
export function selectPreferringUpdate(sources: SnapshotSources = defaultSources()): Promise<Selection> {
  return selectWith(sources, () => readOrUndefined(sources));
}

/** The snapshot of selectPreferringUpdate; nobody sees how its store write ends. */
export async function getLatestVersionPreferUpdate(sources: SnapshotSources = defaultSources()): Promise<LatestVersion> {
  return (await selectPreferringUpdate(sources)).snapshot;
}

/**
 * That of getLatestVersionPreferUpdate, or, when it fails for any reason, the stored snapshot read
 * again. Fails when that fallback read fails, and with NothingStoredError, carrying the first
 * failure, when the store holds nothing.
 */
export function getLatestVersionAutomaticSource(sources: SnapshotSources = defaultSources()): Promise<LatestVersion> {
  return fallingBack(selectPreferringUpdate(sources), sources);
}

export interface StartOptions {
  readonly sources?: SnapshotSources;
  /** How long a stored schedule waits for the server; `startupWaitMs` unless a test sets it. */
  readonly wait?: () => Promise<void>;
  /** Given the download a start finished after it showed the stored schedule, if of another version. */
  readonly showLater?: (snapshot: LatestVersion) => void;
}

/**
 * The snapshot a start shows: as getLatestVersionAutomaticSource, but the whole selection, the
 * version answer and a download alike, is awaited only until `wait` ends. Past that a stored
 * schedule is shown as if the request had failed, and the selection runs on to its own limits: a
 * download of another version is stored and handed to `showLater`. A store that holds nothing, or
 * cannot be read, has nothing to show, so the start keeps waiting for the selection as long as it lasts.
 */
export async function getLatestVersionAtStart({
  sources = defaultSources(),
  wait = () => delay(startupWaitMs),
  showLater = () => undefined,
}: StartOptions = {}): Promise<LatestVersion> {
  // One read serves the selection and the shortcut, whichever asks first.
  let reading: Promise<LatestVersion | undefined> | undefined;
  const read = () => (reading ??= readOrUndefined(sources));
  const selection = selectWith(sources, read);
  selection.catch(() => undefined);
  const settled = await Promise.race([
    selection.then(
      () => true,
      () => true,
    ),
    wait().then(() => false),
  ]);
  if (!settled) {
    const stored = await read();
    if (stored !== undefined && !holdsNothing(stored)) {
      startInBackground(async () => {
        const { snapshot } = await selection;
        if (!snapshot.equals(stored)) showLater(snapshot);
      });
      return stored;
    }
  }
  return fallingBack(selection, sources);
}

/** A version request that throws at once fails the selection as its rejection would. */
async function selectWith(sources: SnapshotSources, read: () => Promise<LatestVersion | undefined>): Promise<Selection> {
  const version = await sources.api.latestOnlineVersion();
  const stored = await read();
  if (stored !== undefined && stored.version.equals(version)) return { snapshot: stored, stored: null };
  const downloaded = await sources.api.getLatestVersion();
  return { snapshot: downloaded, stored: startInBackground(() => sources.store.toDatabase(downloaded)) };
}

async function fallingBack(selection: Promise<Selection>, sources: SnapshotSources): Promise<LatestVersion> {
  try {
    return (await selection).snapshot;
  } catch (failure) {
    const stored = await sources.store.fromDatabase();
    if (holdsNothing(stored)) throw new NothingStoredError(failure);
    return stored;
  }
}

async function readOrUndefined(sources: SnapshotSources): Promise<LatestVersion | undefined> {
  try {
    return await sources.store.fromDatabase();
  } catch {
    return undefined;
  }
}

function holdsNothing(snapshot: LatestVersion): boolean {
  return snapshot.version.number === '' && snapshot.schedule.length === 0 && snapshot.vacations.length === 0;
}

/** A synchronous throw of `work` is part of its outcome; left unobserved, a failure goes nowhere. */
function startInBackground(work: () => Promise<void>): Promise<void> {
  const running = new Promise<void>((resolve) => resolve(work()));
  running.catch(() => undefined);
  return running;
}
