import { describe, expect, it } from 'vitest';
import { DatabaseParsingException, HttpResponseParsingException, LatestVersion, Version } from '../core';
import { AppLocalizationsAr, AppLocalizationsEn } from '../gen_l10n';
import type { AppLocalizations } from '../gen_l10n';
import type { Selection } from '../helpers';
import { HttpConnectionError, HttpTimeoutError, SqliteError } from '../platform';
import { failureMessage, manualUpdate } from './manual_update';
import type { SchedulePageActions } from './schedule_page_actions';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();

function snapshot(number: string, day = 1): LatestVersion {
  return new LatestVersion(new Version(new Date(2026, 6, day), number), [], []);
}

/** What the selection found: a snapshot, and the write of its download when it made one. */
function found(fresh: LatestVersion, stored: Promise<void> | null = null): Promise<Selection> {
  stored?.catch(() => undefined);
  return Promise.resolve({ snapshot: fresh, stored });
}

/** A schedule screen that records, in order, what the update does to it. */
class FakePage implements SchedulePageActions {
  readonly log: string[] = [];
  private _latestVersion: Promise<LatestVersion>;

  constructor(shown: Promise<LatestVersion>) {
    this._latestVersion = shown;
    // The screen itself watches its request; an unobserved failure must not fail the test run.
    shown.catch(() => undefined);
  }

  get latestVersion(): Promise<LatestVersion> {
    this.log.push('read shown');
    return this._latestVersion;
  }

  set shown(next: Promise<LatestVersion>) {
    this._latestVersion = next;
  }

  oppositeDirection(): void {
    this.log.push('opposite');
  }
  replaceLatestVersion(): void {
    this.log.push('replace');
  }
  showSnapshot(snapshot: LatestVersion): void {
    this.log.push(`show ${snapshot.version.number}`);
  }
  showSnackBar(text: (localizations: AppLocalizations) => string): void {
    this.log.push(`snack bar ${text(en)}`);
  }
  showLoadingOverlay(): void {
    this.log.push('overlay on');
  }
  hideLoadingOverlay(): void {
    this.log.push('overlay off');
  }
}

async function run(
  check: () => Promise<Selection>,
  shown: Promise<LatestVersion>,
  localizations: AppLocalizations = en,
): Promise<string[]> {
  const page = new FakePage(shown);
  await manualUpdate({
    page,
    localizations,
    selectPreferringUpdate: () => {
      page.log.push('fetch');
      return check();
    },
    showNotice: (text) => page.log.push(`notice: ${text}`),
  });
  return page.log;
}

describe('manualUpdate outcomes', () => {
  const stored = snapshot('2026-07-01;12;r3');

  it('keeps the screen when the fresh version equals the shown one, download dates aside', async () => {
    const log = await run(() => found(snapshot('2026-07-01;12;r3', 20)), Promise.resolve(stored));
    expect(log).toEqual(['overlay on', 'fetch', 'read shown', 'notice: Already Up to date.', 'overlay off']);
  });

  it.each([
    ['a newer version', snapshot('2026-09-01;13;r1'), () => Promise.resolve(stored)],
    ['an older version', snapshot('2026-01-01;11;r9'), () => Promise.resolve(stored)],
    ['the empty version of a fresh install', snapshot(''), () => Promise.resolve(stored)],
    // A screen whose own request failed counts as showing another snapshot, so it is repaired.
    ['a screen whose own request failed', stored, () => Promise.reject(new DatabaseParsingException())],
  ])('replaces the request, then tells of the update, for %s', async (_, fresh, shown) => {
    const log = await run(() => found(fresh), shown());
    expect(log).toEqual([
      'overlay on',
      'fetch',
      'read shown',
      'replace',
      'notice: App was updated with a new schedule version.',
      'overlay off',
    ]);
  });

  it('compares with the request on screen when the fresh snapshot arrives, not when the check began', async () => {
    let resolveFresh: (value: LatestVersion) => void = () => undefined;
    const page = new FakePage(Promise.resolve(snapshot('old;1')));
    const done = manualUpdate({
      page,
      localizations: en,
      selectPreferringUpdate: () => new Promise<LatestVersion>((resolve) => (resolveFresh = resolve)).then((fresh) => found(fresh)),
      showNotice: (text) => page.log.push(`notice: ${text}`),
    });
    page.shown = Promise.resolve(snapshot('new;2'));
    resolveFresh(snapshot('new;2'));
    await done;
    expect(page.log).toContain('notice: Already Up to date.');
    expect(page.log).not.toContain('replace');
  });

  const writes: Array<[name: string, outcome: () => Promise<void>, localizations: AppLocalizations, tail: string[]]> = [
    ['stored', () => Promise.resolve(), en, ['replace', 'notice: App was updated with a new schedule version.']],
    [
      'refused by a full disk',
      () => Promise.reject(new SqliteError(13, 'Unknown write() failure')),
      en,
      ['show 2026-09-01;13;r1', 'notice: The new schedule is shown, but this device could not save it.'],
    ],
    ['refused, in Arabic', () => Promise.reject(new Error('quota')), ar, ['show 2026-09-01;13;r1', 'notice: يُعرض الجدول الجديد الآن، لكن تعذّر حفظه على هذا الجهاز']],
  ];
  it.each(writes)('tells of a downloaded update once its write has ended: %s', async (_, outcome, localizations, tail) => {
    let endWrite: () => void = () => undefined;
    const write = new Promise<void>((resolve) => (endWrite = resolve)).then(outcome);
    const page = new FakePage(Promise.resolve(stored));
    const done = manualUpdate({
      page,
      localizations,
      selectPreferringUpdate: () => found(snapshot('2026-09-01;13;r1'), write),
      showNotice: (text) => page.log.push(`notice: ${text}`),
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The write is still running: the overlay stays, nothing is told or replaced yet.
    expect(page.log).toEqual(['overlay on', 'read shown']);
    endWrite();
    await done;
    expect(page.log).toEqual(['overlay on', 'read shown', ...tail, 'overlay off']);
  });

  it('does not read the shown snapshot, nor replace it, when the check itself fails', async () => {
    const log = await run(() => Promise.reject(new HttpConnectionError()), Promise.resolve(stored));
    expect(log).toEqual(['overlay on', 'fetch', 'notice: Could not connect to server.', 'overlay off']);
  });

  it('hides the overlay even when showing the notice fails', async () => {
    const page = new FakePage(Promise.resolve(stored));
    const broken = manualUpdate({
      page,
      localizations: en,
      selectPreferringUpdate: () => found(stored),
      showNotice: () => {
        throw new Error('no dialog host');
      },
    });
    await expect(broken).rejects.toThrow('no dialog host');
    expect(page.log.at(-1)).toBe('overlay off');
  });
});

class CustomFailure extends Error {
  constructor() {
    super('disk full');
    this.name = 'CustomFailure';
  }
}

describe('failure messages', () => {
  const cases: Array<[name: string, failure: unknown, english: string, arabic: string]> = [
    ['connection', new HttpConnectionError({ cause: new TypeError('Failed to fetch') }), 'Could not connect to server.', 'لم يتم الوصول الي السيرفير'],
    [
      'timeout',
      new HttpTimeoutError(10_000),
      'Timeout waiting connection to server. Please insure you have an active internet connection',
      'مضي وقت طويل جدا علي انتظار رد من السيرفر، الرجاء التأكد من وجود انترنت جيد',
    ],
    ['server response', new HttpResponseParsingException(), 'Could not parse server response.', 'لم يتم النقاش مع السيرفر'],
    ['local database', new DatabaseParsingException(), 'Could not parse local database values.', 'لم يتم النقاش مع قاعدة البيانات علي الجهاز'],
    ['a plain Error', new Error('boom'), 'Critical error occurred: Error: boom', 'Critical error occurred: Error: boom'],
    ['an Error subclass', new CustomFailure(), 'Critical error occurred: CustomFailure: disk full', 'Critical error occurred: CustomFailure: disk full'],
    ['a TypeError outside the HTTP layer', new TypeError('x is undefined'), 'Critical error occurred: TypeError: x is undefined', 'Critical error occurred: TypeError: x is undefined'],
    ['a thrown text', 'quota exceeded', 'Critical error occurred: quota exceeded', 'Critical error occurred: quota exceeded'],
    ['undefined', undefined, 'Critical error occurred: undefined', 'Critical error occurred: undefined'],
    ['an object without a prototype', Object.create(null), 'Critical error occurred: object', 'Critical error occurred: object'],
  ];

  it.each(cases)('%s', (_, failure, english, arabic) => {
    expect(failureMessage(failure, en)).toBe(english);
    expect(failureMessage(failure, ar)).toBe(arabic);
  });

  it.each(cases)('reaches the notice in Arabic: %s', async (_, failure, __, arabic) => {
    const log = await run(() => Promise.reject(failure), Promise.resolve(snapshot('v;1')), ar);
    expect(log).toEqual(['overlay on', 'fetch', `notice: ${arabic}`, 'overlay off']);
  });

  it('maps a failure of the shown request only through the replacement, never as a message', async () => {
    const log = await run(() => found(snapshot('v;1')), Promise.reject(new HttpTimeoutError(10_000)), ar);
    expect(log).toContain(`notice: ${ar.appWasUpdated}`);
  });
});
