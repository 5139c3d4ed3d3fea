// The selection policy against the sample server on loopback and the real store on the Node SQLite driver.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScheduleServer } from '../../server/schedule_server';
import type { ScheduleServer } from '../../server/schedule_server';
import { Api, DatabaseParsingException, HttpResponseParsingException, LatestVersion, localDate, Version } from '../core';
import type { ApiDependencies } from '../core';
import { databaseFileName, LatestVersionStore, MyDatabase } from '../database';
import { createHttpGet, createNodeDatabaseFactory, HttpConnectionError, HttpTimeoutError, SqliteError, setDatabaseFactory } from '../platform';
import type { HttpGet, NodeDatabaseFactory } from '../platform';
import { NothingStoredError } from './nothing_stored_error';
import { getLatestVersionAtStart, getLatestVersionAutomaticSource, getLatestVersionPreferUpdate, selectPreferringUpdate } from './source_selection';
import type { SnapshotSources } from './source_selection';
import { schedule, scheduleJson, snapshotJson, vacationJson } from '../testing';

const entry = scheduleJson({ to: 2, date_from: '2026-01-01', date_to: '2028-01-01', time: '06:00', back: '06:50' });
const serverSnapshot = snapshotJson({
  version: '2026-07-01;12;r3',
  schedule: [entry, { ...entry, time: '06:30', back: '07:20' }],
  vacations: [vacationJson({ date: '2026-05-01', description: 'عيد العمال' })],
});

let server: ScheduleServer;
let files: NodeDatabaseFactory;
let sources: SnapshotSources & { store: { toDatabase: ReturnType<typeof vi.fn<(s: LatestVersion) => Promise<void>>> } };

function storedSnapshot(number: string): LatestVersion {
  const entry = schedule({ type: 2, to: 5, dateFrom: '2026-01-01', dateTo: '2026-07-01', time: '9:15', back: '10:05' });
  return new LatestVersion(new Version(new Date(2026, 2, 4, 18, 20), number), [entry], []);
}

// A short limit for a request the server is set to leave unanswered, so those cases end quickly;
// the real one for every other, since an answer on a loaded machine may take longer than a short one.
const impatientGet = createHttpGet({ timeLimitMs: 400 });
const patientGet = createHttpGet();
const hangAwareGet: HttpGet = (url, headers) =>
  (server.faults.hang && server.faults.healthyRequests === 0 ? impatientGet : patientGet)(url, headers);

/** The store as it reads after every write started so far (reads queue behind writes). */
const readStore = (): Promise<LatestVersion> => LatestVersionStore.fromDatabase();

beforeAll(async () => {
  server = await startScheduleServer({ snapshot: serverSnapshot });
});
beforeEach(() => {
  files = createNodeDatabaseFactory();
  setDatabaseFactory(files);
  MyDatabase.db = undefined;
  const deps: Partial<ApiDependencies> = { baseUrl: server.url, get: hangAwareGet };
  const api = new Api();
  sources = {
    api: { latestOnlineVersion: () => api.latestOnlineVersion(deps), getLatestVersion: () => api.getLatestVersion(deps) },
    store: { fromDatabase: readStore, toDatabase: vi.fn((s: LatestVersion) => LatestVersionStore.toDatabase(s)) },
  };
});
afterEach(() => {
  server.resetFaults();
  server.setSnapshot(serverSnapshot);
});
afterAll(() => server.close());

describe('getLatestVersionPreferUpdate', () => {
  it('downloads into an empty store: two requests, the download returned and written in the background', async () => {
    const before = server.requestCount();
    const snapshot = await getLatestVersionPreferUpdate(sources);
    expect(server.requestCount() - before).toBe(2);
    expect(snapshot.version.number).toBe(serverSnapshot.version);
    expect(snapshot.schedule).toHaveLength(2);
    expect(sources.store.toDatabase).toHaveBeenCalledExactlyOnceWith(snapshot);
    const stored = await readStore();
    expect([stored.version.number, stored.schedule.length, stored.vacations.length]).toEqual([serverSnapshot.version, 2, 1]);
  });

  it('keeps the stored snapshot when the versions are equal, even if the server changed its content', async () => {
    await LatestVersionStore.toDatabase(storedSnapshot(serverSnapshot.version));
    const before = server.requestCount();
    const snapshot = await getLatestVersionPreferUpdate(sources);
    expect(server.requestCount() - before).toBe(1);
    expect(sources.store.toDatabase).not.toHaveBeenCalled();
    // The stored one, with its stored download day, not the server's two entries.
    expect(snapshot.schedule.map((s) => s.to)).toEqual([5]);
    expect(snapshot.version.downloadDate.getTime()).toBe(localDate(2026, 3, 4).getTime());
  });

  it('replaces a stored snapshot of another version', async () => {
    await LatestVersionStore.toDatabase(storedSnapshot('2026-01-01;11;r1'));
    const snapshot = await getLatestVersionPreferUpdate(sources);
    expect(snapshot.version.number).toBe(serverSnapshot.version);
    expect((await readStore()).schedule.map((s) => s.to)).toEqual([2, 2]);
  });

  it.each([
    ['never finishes', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new SqliteError(13, 'disk full'))],
    ['throws at once', (): Promise<void> => {
      throw new Error('no store');
    }],
  ])('returns the download at once when the background write %s', async (_, write) => {
    // A plain function, not a spy: a spy handles the rejection it records and would hide an unhandled one.
    let writes = 0;
    const store = { fromDatabase: readStore, toDatabase: () => (writes++, write()) };
    expect((await getLatestVersionPreferUpdate({ ...sources, store })).version.number).toBe(serverSnapshot.version);
    expect(writes).toBe(1);
    // Give an unhandled rejection the chance to surface and fail this run.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});

describe('selectPreferringUpdate hands back the write its download started', () => {
  it('fulfils once the download is in the store', async () => {
    await LatestVersionStore.toDatabase(storedSnapshot('2026-01-01;11;r1'));
    const { snapshot, stored } = await selectPreferringUpdate(sources);
    expect(snapshot.version.number).toBe(serverSnapshot.version);
    await expect(stored).resolves.toBeUndefined();
    // Read straight after, not queued behind anything: the write is done.
    expect((await LatestVersionStore.fromDatabase()).version.number).toBe(serverSnapshot.version);
  });

  it('rejects with the failure of the write, the old store kept', async () => {
    await LatestVersionStore.toDatabase(storedSnapshot('2026-01-01;11;r1'));
    const full = new SqliteError(13, 'Unknown write() failure');
    const store = { fromDatabase: readStore, toDatabase: () => Promise.reject(full) };
    const { snapshot, stored } = await selectPreferringUpdate({ ...sources, store });
    expect(snapshot.version.number).toBe(serverSnapshot.version);
    await expect(stored).rejects.toBe(full);
    expect((await readStore()).version.number).toBe('2026-01-01;11;r1');
  });

  it('is null when the versions are equal: nothing was written', async () => {
    await LatestVersionStore.toDatabase(storedSnapshot(serverSnapshot.version));
    const { stored } = await selectPreferringUpdate(sources);
    expect(stored).toBeNull();
    expect(sources.store.toDatabase).not.toHaveBeenCalled();
  });
});

describe('when the server cannot be used', () => {
  const failures: Array<[name: string, fault: (s: ScheduleServer) => Promise<void> | void, error: abstract new (...args: never[]) => Error]> = [
    ['the server is down', (s) => s.down(), HttpConnectionError],
    ['the server does not answer in time', (s) => void (s.faults.hang = true), HttpTimeoutError],
    ['the answer is not JSON', (s) => void (s.faults.body = 'Service Unavailable'), HttpResponseParsingException],
    ['the version is fine but the download times out', (s) => void Object.assign(s.faults, { healthyRequests: 1, hang: true }), HttpTimeoutError],
  ];

  it.each(failures)('%s: PreferUpdate fails with that error, AutomaticSource gives the stored snapshot, nothing is written', async (_, fault, error) => {
    await LatestVersionStore.toDatabase(storedSnapshot('2026-01-01;11;r1'));
    try {
      await fault(server);
      await expect(getLatestVersionPreferUpdate(sources)).rejects.toBeInstanceOf(error);
      await fault(server);
      const shown = await getLatestVersionAutomaticSource(sources);
      expect(shown.version.number).toBe('2026-01-01;11;r1');
    } finally {
      await server.up();
    }
    expect(sources.store.toDatabase).not.toHaveBeenCalled();
    expect((await readStore()).version.number).toBe('2026-01-01;11;r1');
  });

  it.each(failures)('%s with nothing stored: AutomaticSource fails as nothing stored, carrying that error', async (_, fault, error) => {
    try {
      await fault(server);
      const failure = await getLatestVersionAutomaticSource(sources).catch((thrown: unknown) => thrown);
      expect(failure).toBeInstanceOf(NothingStoredError);
      expect((failure as NothingStoredError).cause).toBeInstanceOf(error);
    } finally {
      await server.up();
    }
    expect(sources.store.toDatabase).not.toHaveBeenCalled();
  });

  it('an empty schedule the server answered is no failure: it is shown and stored', async () => {
    const emptyAnswer = { version: '2026-07-01;0;none', schedule: [], vacations: [] };
    server.setSnapshot(emptyAnswer);
    const shown = await getLatestVersionAutomaticSource(sources);
    expect([shown.version.number, shown.schedule.length]).toEqual([emptyAnswer.version, 0]);
    expect(sources.store.toDatabase).toHaveBeenCalledOnce();
  });
});

describe('a store that cannot be read', () => {
  const damages: Array<[name: string, damage: () => Promise<void>, readError: abstract new (...args: never[]) => Error]> = [
    [
      'a route entry row that does not decode',
      async () => {
        const db = await MyDatabase.getDb();
        await db.execute("INSERT INTO schedule (type, location_to, date_from, date_to, time, back) VALUES (1, 2, '2026-1-1', '2028-1-1', '7', '8:0')");
      },
      DatabaseParsingException,
    ],
    [
      'a file that is not a database',
      async () => {
        await MyDatabase.getDb();
        await files.writeFile(databaseFileName, new TextEncoder().encode('not a database '.repeat(400)));
      },
      SqliteError,
    ],
  ];

  it.each(damages)('%s: the download is returned and its rewrite repairs the store', async (_, damage, readError) => {
    await damage();
    await expect(readStore()).rejects.toBeInstanceOf(readError);
    const snapshot = await getLatestVersionPreferUpdate(sources);
    expect(snapshot.version.number).toBe(serverSnapshot.version);
    expect(sources.store.toDatabase).toHaveBeenCalledExactlyOnceWith(snapshot);
    const repaired = await readStore();
    expect([repaired.version.number, repaired.schedule.length]).toEqual([serverSnapshot.version, 2]);
  });

  it.each(damages)('%s, and the download fails: PreferUpdate fails with the download error, AutomaticSource with the store error', async (_, damage, readError) => {
    await damage();
    server.faults.healthyRequests = 1;
    server.faults.hang = true;
    await expect(getLatestVersionPreferUpdate(sources)).rejects.toBeInstanceOf(HttpTimeoutError);
    server.faults.healthyRequests = 1;
    await expect(getLatestVersionAutomaticSource(sources)).rejects.toBeInstanceOf(readError);
    expect(sources.store.toDatabase).not.toHaveBeenCalled();
  });
});

describe('version texts through decode, rewrite and read', () => {
  // Each is sent as the server's version and as a holiday's description, in a UTF-8 JSON body.
  const kept: Array<[name: string, text: string]> = [
    ['a NUL inside', 'v;1\u0000x'],
    ['a NUL at the end', '2026;12\u0000'],
    ['nothing but NULs', '\u0000;\u0000'],
    ['a leading byte-order mark', '\uFEFF2026-07-01;12'],
    ['a byte-order mark inside', '2026;\uFEFF12'],
    ['a character outside the basic plane', '2026;12;\u{1F68C}'],
    ['Arabic and a combining mark', 'إصدار;١٢;e\u0301'],
    ['the replacement character and a noncharacter', '\uFFFD;\uFFFF'],
    ['control characters', '\u0001\u001F;\u007F\u0080\u009F'],
    ['a long text', `${'x'.repeat(9000)};\u0000${'ü'.repeat(9000)}`],
  ];
  it.each(kept)('%s: stored exactly, so the next check finds the versions equal', async (_, text) => {
    server.setSnapshot({ ...serverSnapshot, version: text, vacations: [{ date: '2026-05-01', description: text }] });
    await getLatestVersionPreferUpdate(sources);
    const stored = await readStore();
    expect(stored.version.number === text).toBe(true);
    expect(stored.vacations[0]?.description === text).toBe(true);
    const before = server.requestCount();
    await getLatestVersionPreferUpdate(sources);
    expect(server.requestCount() - before).toBe(1);
    expect(sources.store.toDatabase).toHaveBeenCalledTimes(1);
  });

  const refused: Array<[name: string, text: string]> = [
    ['a lone high surrogate', 'v;1\uD83D'],
    ['a lone low surrogate', '\uDE8C;1'],
    ['a pair in the wrong order', 'v;\uDE8C\uD83D'],
  ];
  it.each(refused)('%s: refused as a parse failure, nothing written', async (_, text) => {
    await LatestVersionStore.toDatabase(storedSnapshot('stored;1'));
    server.setSnapshot({ ...serverSnapshot, version: text });
    await expect(getLatestVersionPreferUpdate(sources)).rejects.toBeInstanceOf(HttpResponseParsingException);
    // The version request alone fails, and a direct download fails the same way.
    await expect(sources.api.getLatestVersion()).rejects.toBeInstanceOf(HttpResponseParsingException);
    expect(sources.store.toDatabase).not.toHaveBeenCalled();
    expect((await getLatestVersionAutomaticSource(sources)).version.number).toBe('stored;1');
  });
});

describe('getLatestVersionAtStart', () => {
  const old = storedSnapshot('2026-01-01;11;r1');
  const fresh = new LatestVersion(new Version(new Date(2026, 6, 1), serverSnapshot.version), [], []);
  const empty = LatestVersion.empty(new Date(2026, 2, 4));

  /** A request's outcome and when it comes; the HTTP client gives up at 10 s. */
  type Answer = { atMs: number; version: string } | { atMs: number; fails: Error };
  type Download = { takesMs: number } | { takesMs: number; fails: Error };
  const never: Answer = { atMs: 10_000, fails: new HttpTimeoutError(10_000) };
  const quickDownload: Download = { takesMs: 500 };
  const writeMs = 100;

  interface Case {
    readonly stored: LatestVersion;
    readonly answer: Answer;
    readonly download?: Download;
    readonly writeFails?: boolean;
    /** The version shown, or null for a start that fails as nothing stored. */
    readonly shown: string | null;
    readonly shownAtMs: number;
    /** A download shown after the stored schedule: when, and which version. */
    readonly later?: readonly [atMs: number, version: string];
    /** When the store was read, in order: never before the version request, which starts at 0. */
    readonly readsAtMs: readonly number[];
    readonly requests: number;
    readonly storedAfter: string;
  }
  const o = old.version.number;
  const n = fresh.version.number;
  const cases: Array<[name: string, c: Case]> = [
    ['never answers, a schedule stored: the store at 3 s', { stored: old, answer: never, shown: o, shownAtMs: 3_000, readsAtMs: [3_000], requests: 1, storedAfter: o }],
    ['never answers, nothing stored: the wait goes on to the limit, and it fails as nothing stored', { stored: empty, answer: never, shown: null, shownAtMs: 10_000, readsAtMs: [3_000, 10_000], requests: 1, storedAfter: '' }],
    ['a new version at 2 s, a schedule stored: the download', { stored: old, answer: { atMs: 2_000, version: n }, shown: n, shownAtMs: 2_500, readsAtMs: [2_000], requests: 2, storedAfter: n }],
    ['a new version at 2 s, nothing stored', { stored: empty, answer: { atMs: 2_000, version: n }, shown: n, shownAtMs: 2_500, readsAtMs: [2_000], requests: 2, storedAfter: n }],
    ['the stored version at 2 s', { stored: old, answer: { atMs: 2_000, version: o }, shown: o, shownAtMs: 2_000, readsAtMs: [2_000], requests: 1, storedAfter: o }],
    ['a new version at 5 s, a schedule stored: the store at 3 s, the download shown and stored', { stored: old, answer: { atMs: 5_000, version: n }, shown: o, shownAtMs: 3_000, later: [5_500, n], readsAtMs: [3_000], requests: 2, storedAfter: n }],
    ['a new version at 5 s whose write fails: the store at 3 s, the download shown, the store kept', { stored: old, answer: { atMs: 5_000, version: n }, writeFails: true, shown: o, shownAtMs: 3_000, later: [5_500, n], readsAtMs: [3_000], requests: 2, storedAfter: o }],
    ['a new version at 5 s, nothing stored: the download at 5.5 s', { stored: empty, answer: { atMs: 5_000, version: n }, shown: n, shownAtMs: 5_500, readsAtMs: [3_000], requests: 2, storedAfter: n }],
    ['the stored version at 5 s: nothing more', { stored: old, answer: { atMs: 5_000, version: o }, shown: o, shownAtMs: 3_000, readsAtMs: [3_000], requests: 1, storedAfter: o }],
    ['no connection at 1 s: the store then', { stored: old, answer: { atMs: 1_000, fails: new HttpConnectionError() }, shown: o, shownAtMs: 1_000, readsAtMs: [1_000], requests: 1, storedAfter: o }],
    ['a new version at once, a download of 8 s, a schedule stored: the store at 3 s, the download at 8 s', { stored: old, answer: { atMs: 0, version: n }, download: { takesMs: 8_000 }, shown: o, shownAtMs: 3_000, later: [8_000, n], readsAtMs: [0], requests: 2, storedAfter: n }],
    ['a new version at 2.9 s, a download that times out, a schedule stored: the store at 3 s, nothing more', { stored: old, answer: { atMs: 2_900, version: n }, download: { takesMs: 10_000, fails: new HttpTimeoutError(10_000) }, shown: o, shownAtMs: 3_000, readsAtMs: [2_900], requests: 2, storedAfter: o }],
    ['a new version at once, a download of 8 s, nothing stored: the download at 8 s', { stored: empty, answer: { atMs: 0, version: n }, download: { takesMs: 8_000 }, shown: n, shownAtMs: 8_000, readsAtMs: [0], requests: 2, storedAfter: n }],
    ['a new version at once, a download that times out, nothing stored: it fails as nothing stored at 10 s', { stored: empty, answer: { atMs: 0, version: n }, download: { takesMs: 10_000, fails: never.fails }, shown: null, shownAtMs: 10_000, readsAtMs: [0, 10_000], requests: 2, storedAfter: '' }],
  ];

  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 9, 9) }));
  afterEach(() => vi.useRealTimers());

  it.each(cases)('%s', async (_, c) => {
    const t0 = Date.now();
    const at = () => Date.now() - t0;
    const later = <T>(ms: number, outcome: () => T): Promise<Awaited<T>> =>
      new Promise((resolve, reject) => setTimeout(() => {
        try {
          resolve(outcome() as Awaited<T>);
        } catch (error) {
          reject(error);
        }
      }, ms));
    let held = c.stored;
    const reads: number[] = [];
    let requests = 0;
    const fakes: SnapshotSources = {
      api: {
        latestOnlineVersion: () => {
          requests++;
          const { answer } = c;
          return later(answer.atMs, () => {
            if ('fails' in answer) throw answer.fails;
            return new Version(new Date(), answer.version);
          });
        },
        getLatestVersion: () => {
          requests++;
          const download = c.download ?? quickDownload;
          return later(download.takesMs, () => {
            if ('fails' in download) throw download.fails;
            return fresh;
          });
        },
      },
      store: {
        fromDatabase: () => {
          reads.push(at());
          return Promise.resolve(held);
        },
        toDatabase: (snapshot) =>
          later(writeMs, () => {
            if (c.writeFails) throw new SqliteError(13, 'Unknown write() failure');
            held = snapshot;
          }),
      },
    };

    let shownAt: number | undefined;
    const shownLater: Array<[atMs: number, version: string]> = [];
    const start = getLatestVersionAtStart({
      sources: fakes,
      showLater: (snapshot) => shownLater.push([at(), snapshot.version.number]),
    });
    const shown = start.then(
      (snapshot) => {
        shownAt = at();
        return snapshot.version.number;
      },
      (failure: unknown) => {
        shownAt = at();
        if (failure instanceof NothingStoredError && failure.cause === never.fails) return null;
        throw failure;
      },
    );
    expect(requests).toBe(1);
    await vi.advanceTimersByTimeAsync(c.shownAtMs - 1);
    expect(shownAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(shownAt).toBe(c.shownAtMs);
    expect(await shown).toBe(c.shown);
    // Everything the request still does, up to and past its own limit.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(shownLater).toEqual(c.later === undefined ? [] : [c.later]);
    expect(reads).toEqual(c.readsAtMs);
    expect(requests).toBe(c.requests);
    expect(held.version.number).toBe(c.storedAfter);
  });
});

describe('getLatestVersionAtStart against the sample server and the real store', () => {
  /** Ends the start's wait for the version as soon as the server holds the request, answered or not. */
  const untilAsked = (before: number) => () => vi.waitFor(() => expect(server.requestCount()).toBeGreaterThan(before), { interval: 5, timeout: 5_000 });

  const stalls: Array<[name: string, stall: (s: ScheduleServer) => void, limitMs: number, after: string]> = [
    ['never answers', (s) => void (s.faults.hang = true), 600, '2026-01-01;11;r1'],
    // The body takes over a second; the version stays unknown until it is whole.
    ['sends the headers and trickles the body', (s) => void (s.faults.trickle = { bytes: 8, everyMs: 40 }), 8_000, serverSnapshot.version],
  ];
  it.each(stalls)('a server that %s: the stored schedule at once, and the store ends with what the server sent', async (_, stall, limitMs, after) => {
    await LatestVersionStore.toDatabase(storedSnapshot('2026-01-01;11;r1'));
    stall(server);
    const api = new Api();
    const deps: Partial<ApiDependencies> = { baseUrl: server.url, get: createHttpGet({ timeLimitMs: limitMs }) };
    let versionRequest: Promise<unknown> = Promise.resolve();
    const slow: SnapshotSources = {
      ...sources,
      api: {
        latestOnlineVersion: () => {
          const request = api.latestOnlineVersion(deps);
          versionRequest = request.catch(() => undefined);
          return request;
        },
        getLatestVersion: () => api.getLatestVersion(deps),
      },
    };
    const shown = await getLatestVersionAtStart({ sources: slow, wait: untilAsked(server.requestCount()) });
    expect(shown.version.number).toBe('2026-01-01;11;r1');
    expect(shown.schedule.map((s) => s.to)).toEqual([5]);
    // The request was left running: to its time limit, or to a download whose write the next start reads.
    server.resetFaults();
    await versionRequest;
    if (after === serverSnapshot.version) {
      await vi.waitFor(() => expect(sources.store.toDatabase).toHaveBeenCalledOnce(), { interval: 20, timeout: 10_000 });
      await sources.store.toDatabase.mock.results[0]?.value;
    }
    // A write started after the request ended would be queued before this read.
    expect((await readStore()).version.number).toBe(after);
    expect(sources.store.toDatabase).toHaveBeenCalledTimes(after === serverSnapshot.version ? 1 : 0);
  }, 15_000);
});
