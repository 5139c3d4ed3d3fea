// The snapshot checker: a snapshot's bytes as a phone would take them from the schedule server, every
// reason it would refuse them, and, when it would not, what it would show and what looks wrong.
import type { JsonFault, JsonPath } from '../../src/core';
import { LatestVersion } from '../../src/core';
import { BodyDecodingError, charsetOf, decodeBody, maxResponseBodyBytes } from '../../src/platform/http';
import { faultWords } from './fault_words';
import type { Finding } from './finding';
import { jsonSyntaxError, locateValues, pathKey } from './json_locator';
import { snapshotSummary } from './snapshot_summary';
import { snapshotWarnings } from './snapshot_warnings';
import { firstUtf8Error } from './utf8_error';

/** The answer a published snapshot should be served as; its bytes are read as the app reads that answer. */
export const snapshotContentType = 'application/json; charset=utf-8';

export interface SnapshotCheck {
  /** Why the phones would refuse the snapshot; empty when they accept it. */
  readonly faults: readonly Finding[];
  /** What they accept but is likely a mistake; only looked for when there are no faults. */
  readonly warnings: readonly Finding[];
  /** What the phones would show; empty when they refuse it. */
  readonly summary: readonly string[];
  /** 0 when the phones accept it (with or without warnings), 1 when they refuse it. */
  readonly exitCode: 0 | 1;
}

function mebibytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(bytes % (1024 * 1024) === 0 ? 0 : 1)} MiB`;
}

function hex(bytes: readonly number[]): string {
  return bytes.map((b) => `0x${b.toString(16).toUpperCase().padStart(2, '0')}`).join(' ');
}

/** The lines of findings that name a place in the snapshot, taken from the text in one walk. */
function withLines(text: string, findings: readonly Finding[]): Finding[] {
  const paths = findings.flatMap((f) => (f.path === null || f.line !== null ? [] : [f.path]));
  const places = locateValues(text, paths);
  return findings.map((f) => (f.path === null || f.line !== null ? f : { ...f, line: places.get(pathKey(f.path))?.line ?? null }));
}

/**
 * Checks a snapshot's bytes exactly as the app decodes an answer of `snapshotContentType`, on the day
 * `today` (local midnight; it decides which spans have ended and which run). Pure: no I/O, no clock.
 */
export function checkSnapshot(bytes: Uint8Array, today: Date): SnapshotCheck {
  const faults: Finding[] = [];
  if (bytes.length > maxResponseBodyBytes) {
    faults.push({
      path: null,
      line: null,
      text: `the file is ${bytes.length} bytes (${mebibytes(bytes.length)}), over the ${mebibytes(maxResponseBodyBytes)} that the app accepts`,
    });
  }
  let text: string;
  try {
    text = decodeBody(bytes, charsetOf(snapshotContentType));
  } catch (error) {
    if (!(error instanceof BodyDecodingError)) throw error;
    const at = firstUtf8Error(bytes);
    const where = at === null ? '' : `byte ${at.offset} (${hex(at.bytes)}): `;
    faults.push({ path: null, line: at?.line ?? null, text: `${where}not UTF-8; save the file as UTF-8` });
    return { faults, warnings: [], summary: [], exitCode: 1 };
  }

  const decodeFaults: Finding[] = [];
  const snapshot = LatestVersion.read(text, today, (path: JsonPath, fault: JsonFault) => {
    if (fault.kind === 'notJson') {
      const error = jsonSyntaxError(text);
      decodeFaults.push({ path: null, line: error.line, column: error.column, text: `not JSON: ${error.text}` });
    } else {
      decodeFaults.push({ path, line: null, text: faultWords(fault) });
    }
  });
  faults.push(...decodeFaults);
  if (snapshot === undefined || faults.length > 0) {
    return { faults: withLines(text, faults), warnings: [], summary: [], exitCode: 1 };
  }
  return {
    faults: [],
    warnings: withLines(text, snapshotWarnings(snapshot, today)),
    summary: snapshotSummary(snapshot, today, bytes.length),
    exitCode: 0,
  };
}
