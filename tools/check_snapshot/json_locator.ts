// Where things are in a JSON text, for the checker's messages. JSON.parse decides what is JSON; this
// walk only finds the line of a value, or of the first syntax error, which JSON.parse does not tell.
// Measured against jsonc-parser 3.3.1: it places all 8,520 values of the sample (LF and CRLF) where
// this walk does, but a fault inside a string or a number at the token's start rather than at the
// character at fault, and names it by a code that would still need these words.
import type { JsonPath } from '../../src/core';

/** A place in the text: 1-based line and column (in UTF-16 units, as the text was decoded). */
export interface TextPosition {
  readonly line: number;
  readonly column: number;
}

export interface JsonSyntaxError extends TextPosition {
  /** What is wrong there, in plain words. */
  readonly text: string;
}

class SyntaxFault extends Error {
  constructor(
    readonly offset: number,
    readonly text: string,
  ) {
    super(text);
  }
}

/** Key of a path in the maps below; JSON of the path, so "0" and 0 stay apart. */
export function pathKey(path: JsonPath): string {
  return JSON.stringify(path);
}

/** Start offsets of lines, for turning offsets into line and column. */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

function positionOf(starts: readonly number[], offset: number): TextPosition {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((starts[mid] ?? 0) <= offset) low = mid;
    else high = mid - 1;
  }
  return { line: low + 1, column: offset - (starts[low] ?? 0) + 1 };
}

const simpleEscapes: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

const number = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Walks `text` as JSON and calls `found` with the path and offset of every value it meets, in text
 * order (a key met twice is reported twice; JSON.parse keeps the last). Throws SyntaxFault at the first
 * thing that is not JSON.
 */
function walk(text: string, found: (path: JsonPath, offset: number) => void): void {
  let i = 0;
  const path: Array<string | number> = [];

  const describe = (expected: string): SyntaxFault => {
    if (i >= text.length) return new SyntaxFault(i, `the text ends where ${expected} should be`);
    return new SyntaxFault(i, `${JSON.stringify(text[i])} where ${expected} should be`);
  };
  const skipSpace = () => {
    while (i < text.length) {
      const c = text[i];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') break;
      i++;
    }
  };
  // Keys are kept to build paths; values are only stepped over.
  const string = (keep: boolean): string => {
    const start = i;
    i++; // the opening quote
    let value = '';
    let run = i;
    for (;;) {
      if (i >= text.length) throw new SyntaxFault(start, 'a text that is never closed by "');
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) throw new SyntaxFault(i, 'a line break or control character inside a text (write it as an escape such as \\n)');
      if (c !== 0x5c) {
        i++;
        continue;
      }
      if (keep) value += text.slice(run, i);
      const e = text[i + 1];
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new SyntaxFault(i, 'a \\u escape without four hex digits');
        if (keep) value += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        const unescaped = e === undefined ? undefined : simpleEscapes[e];
        if (unescaped === undefined) throw new SyntaxFault(i, `an escape ${JSON.stringify(`\\${e ?? ''}`)} that JSON does not have`);
        if (keep) value += unescaped;
        i += 2;
      }
      run = i;
    }
    if (keep) value += text.slice(run, i);
    i++; // the closing quote
    return value;
  };
  const value = (): void => {
    skipSpace();
    found(path, i);
    const c = text[i];
    if (c === '{') {
      i++;
      skipSpace();
      if (text[i] === '}') {
        i++;
        return;
      }
      for (;;) {
        skipSpace();
        if (text[i] !== '"') throw describe('a key in double quotes');
        const key = string(true);
        skipSpace();
        if (text[i] !== ':') throw describe('":" after the key');
        i++;
        path.push(key);
        value();
        path.pop();
        skipSpace();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return;
        }
        throw describe('"," or "}"');
      }
    }
    if (c === '[') {
      i++;
      skipSpace();
      if (text[i] === ']') {
        i++;
        return;
      }
      for (let index = 0; ; index++) {
        path.push(index);
        value();
        path.pop();
        skipSpace();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return;
        }
        throw describe('"," or "]"');
      }
    }
    if (c === '"') {
      string(false);
      return;
    }
    for (const literal of ['true', 'false', 'null']) {
      if (text.startsWith(literal, i)) {
        i += literal.length;
        return;
      }
    }
    number.lastIndex = i;
    if (number.test(text)) {
      i = number.lastIndex;
      return;
    }
    throw describe('a value');
  };

  value();
  skipSpace();
  if (i < text.length) throw describe('the end of the text');
}

/** The first syntax error of a text that JSON.parse refuses, with its position. */
export function jsonSyntaxError(text: string): JsonSyntaxError {
  if (text.trim() === '') return { line: 1, column: 1, text: 'the body is empty' };
  try {
    walk(text, () => undefined);
  } catch (error) {
    if (!(error instanceof SyntaxFault)) throw error;
    return { ...positionOf(lineStarts(text), error.offset), text: error.text };
  }
  // Only reached if the walk is laxer than JSON.parse somewhere; the verdict is JSON.parse's.
  return { line: 1, column: 1, text: 'not JSON' };
}

/**
 * The positions of the values at `paths` in a text that JSON.parse accepts. A key given twice is
 * placed where JSON.parse takes it from: its last occurrence.
 */
export function locateValues(text: string, paths: readonly JsonPath[]): Map<string, TextPosition> {
  const wanted = new Set(paths.map(pathKey));
  const offsets = new Map<string, number>();
  if (wanted.size > 0) {
    try {
      walk(text, (path, offset) => {
        // Only our own few levels matter; deeper values are never named.
        if (path.length > 3) return;
        const key = pathKey(path);
        if (wanted.has(key)) offsets.set(key, offset);
      });
    } catch (error) {
      if (!(error instanceof SyntaxFault)) throw error;
    }
  }
  const starts = lineStarts(text);
  return new Map([...offsets].map(([key, offset]) => [key, positionOf(starts, offset)]));
}
