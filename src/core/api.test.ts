import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readSampleSnapshot, startScheduleServer } from '../../server/schedule_server';
import type { ScheduleServer } from '../../server/schedule_server';
import { createHttpGet, HttpConnectionError, HttpTimeoutError } from '../platform';
import { Api } from './api';
import type { ApiDependencies } from './api';
import { HttpResponseParsingException } from './http_response_parsing_exception';
import { LatestVersion } from './latest_version';
import { scheduleJson } from '../testing';

const sample = readSampleSnapshot();
const downloadedAt = new Date(2026, 11, 20, 9, 41, 7);
let server: ScheduleServer;
let deps: Partial<ApiDependencies>;

beforeAll(async () => {
  server = await startScheduleServer();
  deps = {
    baseUrl: server.url,
    // The real limit: an answer on a loaded machine may take longer than a short one.
    get: createHttpGet(),
    packageInfo: () => Promise.resolve({ appName: 'a', packageName: 'p', version: '2.1.0-rc.1+b7', buildNumber: '7' }),
    clock: { now: () => downloadedAt },
  };
});
afterEach(() => {
  server.resetFaults();
  server.setSnapshot(sample);
});
afterAll(() => server.close());

describe('Api', () => {
  it('is one instance however often it is constructed', () => {
    expect(new Api()).toBe(new Api());
  });

  it('sends one GET with the version text unencoded and the one JSON header, per call', async () => {
    const before = server.requestCount();
    await new Api().latestOnlineVersion(deps);
    await new Api().getLatestVersion(deps);
    const requests = server.requests(before);
    expect(requests).toHaveLength(2);
    for (const request of requests) {
      expect(request.method).toBe('GET');
      expect(request.url).toBe('/bus-schedule/latest-version?client_version=2.1.0-rc.1+b7');
      expect(request.headers['content-type']).toBe('application/json');
    }
  });

  it('asks with the installed app version by default', async () => {
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
    const before = server.requestCount();
    await new Api().latestOnlineVersion({ baseUrl: `${server.url}/` });
    expect(server.requests(before).map((r) => r.url)).toEqual([`/bus-schedule/latest-version?client_version=${version}`]);
  });

  it('decodes the sample snapshot whole, downloaded at the clock time', async () => {
    const snapshot = await new Api().getLatestVersion(deps);
    expect(snapshot.version.number).toBe(sample.version);
    expect(snapshot.version.downloadDate).toBe(downloadedAt);
    expect(snapshot.schedule).toHaveLength(sample.schedule.length);
    expect(snapshot.vacations.map((v) => v.description)).toEqual(sample.vacations.map((v) => v.description));
  });

  describe('a download of thousands of entries', () => {
    const many = { ...sample, schedule: Array.from({ length: 2_500 }, (_, i) => sample.schedule[i % sample.schedule.length]) };
    const counting = () => {
      const counter = { pauses: 0, pause: () => Promise.resolve(void counter.pauses++) };
      return counter;
    };

    it('is decoded in steps with a pause between them, to the records decoded in one go', async () => {
      server.setSnapshot(many);
      const counter = counting();
      const snapshot = await new Api().getLatestVersion({ ...deps, pause: counter.pause });
      expect(counter.pauses).toBeGreaterThan(1);
      expect(snapshot.schedule).toEqual(LatestVersion.fromHttpResponse({ body: JSON.stringify(many) }, downloadedAt).schedule);
    });

    it('passes a failing pause on as it is, not as an unreadable answer', async () => {
      server.setSnapshot(many);
      const stopped = new Error('stopped');
      await expect(new Api().getLatestVersion({ ...deps, pause: () => Promise.reject(stopped) })).rejects.toBe(stopped);
    });

    it('fails whole when an entry after the first steps is bad', async () => {
      const schedule = [...many.schedule];
      schedule[2_200] = scheduleJson({ time: 'noon' });
      server.setSnapshot({ ...many, schedule });
      const counter = counting();
      await expect(new Api().getLatestVersion({ ...deps, pause: counter.pause })).rejects.toBeInstanceOf(HttpResponseParsingException);
      expect(counter.pauses).toBeGreaterThan(1);
    });
  });

  it('accepts a valid snapshot sent with status 500', async () => {
    server.faults.status = 500;
    expect((await new Api().getLatestVersion(deps)).schedule).toHaveLength(sample.schedule.length);
    expect((await new Api().latestOnlineVersion(deps)).number).toBe(sample.version);
  });

  it('reads the version alone from a body that lacks the schedule', async () => {
    server.setSnapshot({ version: 'x;9' });
    const version = await new Api().latestOnlineVersion(deps);
    expect([version.number, version.downloadDate]).toEqual(['x;9', downloadedAt]);
    await expect(new Api().getLatestVersion(deps)).rejects.toBeInstanceOf(HttpResponseParsingException);
  });

  it('reads UTF-8 Arabic sent without a charset as ISO-8859-1: garbled, not failed', async () => {
    server.faults.contentType = 'application/json';
    const snapshot = await new Api().getLatestVersion(deps);
    const first = sample.vacations[0]?.description ?? '';
    expect(snapshot.vacations[0]?.description).toBe(String.fromCharCode(...new TextEncoder().encode(first)));
  });

  const unreadable: Array<[name: string, fault: (s: ScheduleServer) => void]> = [
    ['a numeric version', (s) => s.setSnapshot({ ...sample, version: 12 })],
    ['a body that is not JSON', (s) => (s.faults.body = '<html>502 Bad Gateway</html>')],
    ['Arabic declared as US-ASCII', (s) => (s.faults.contentType = 'application/json; charset=us-ascii')],
    ['invalid bytes declared as UTF-8', (s) => (s.faults.body = Uint8Array.from([0x7b, 0x22, 0xc3, 0x22, 0x7d]))],
  ];
  it.each(unreadable)('fails both operations with HttpResponseParsingException on %s', async (_, fault) => {
    fault(server);
    await expect(new Api().latestOnlineVersion(deps)).rejects.toBeInstanceOf(HttpResponseParsingException);
    await expect(new Api().getLatestVersion(deps)).rejects.toBeInstanceOf(HttpResponseParsingException);
  });

  it.each([
    ['with UTF-8', 'application/json; charset=utf-8'],
    ['without a charset', 'application/json'],
  ])('fails both operations with HttpResponseParsingException on a body past the size limit, %s', async (_, contentType) => {
    server.faults.contentType = contentType;
    // The sample is about 57 kB: a limit of 1 kB makes it the oversized body.
    const small = { ...deps, get: createHttpGet({ maxBodyBytes: 1024 }) };
    await expect(new Api().latestOnlineVersion(small)).rejects.toBeInstanceOf(HttpResponseParsingException);
    await expect(new Api().getLatestVersion(small)).rejects.toBeInstanceOf(HttpResponseParsingException);
  });

  it('fails with a timeout when the server does not answer in time', async () => {
    server.faults.hang = true;
    const impatient = { ...deps, get: createHttpGet({ timeLimitMs: 500 }) };
    await expect(new Api().latestOnlineVersion(impatient)).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(new Api().getLatestVersion(impatient)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('fails with a connection error when the server is down', async () => {
    await server.down();
    try {
      await expect(new Api().latestOnlineVersion(deps)).rejects.toBeInstanceOf(HttpConnectionError);
      await expect(new Api().getLatestVersion(deps)).rejects.toBeInstanceOf(HttpConnectionError);
    } finally {
      await server.up();
    }
  });

  it('passes a failure of the package information on unchanged, without a request', async () => {
    const failure = new Error('no package info');
    const before = server.requestCount();
    await expect(new Api().getLatestVersion({ ...deps, packageInfo: () => Promise.reject(failure) })).rejects.toBe(failure);
    expect(server.requestCount()).toBe(before);
  });
});
