// One thing the checker tells the operator.
import type { JsonPath } from '../../src/core';

export interface Finding {
  /** Where in the snapshot; null for the file as a whole (its size, its bytes, its syntax). */
  readonly path: JsonPath | null;
  /** 1-based line in the file, when it can be told. */
  readonly line: number | null;
  /** 1-based column, where the line alone would not show the place (a syntax error). */
  readonly column?: number;
  /** What is wrong or suspect, in plain words. */
  readonly text: string;
}
