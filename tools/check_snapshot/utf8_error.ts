// Where a byte sequence stops being UTF-8, for the checker's message. The verdict is the app's own
// decoder's; this only finds the first bad byte, which the decoder does not tell.

export interface Utf8Error {
  /** Offset of the first byte of the sequence that is not UTF-8. */
  readonly offset: number;
  /** 1-based line of that byte: newlines are single 0x0A bytes in any ASCII-compatible file. */
  readonly line: number;
  readonly bytes: readonly number[];
}

// The second byte's range after each lead byte, as the Unicode standard's table of well-formed sequences.
function secondByteRange(lead: number): [low: number, high: number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** The first ill-formed sequence of `bytes` (its lead and the continuations read before it broke), or null. */
export function firstUtf8Error(bytes: Uint8Array): Utf8Error | null {
  let line = 1;
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i] ?? 0;
    if (lead === 0x0a) line++;
    const length = sequenceLength(lead);
    let good = length === 0 ? 0 : 1;
    while (good > 0 && good < length && i + good < bytes.length) {
      const [low, high] = good === 1 ? secondByteRange(lead) : [0x80, 0xbf];
      const byte = bytes[i + good] ?? 0;
      if (byte < low || byte > high) break;
      good++;
    }
    if (good < length || length === 0) return { offset: i, line, bytes: [...bytes.subarray(i, i + Math.max(good, 1))] };
    i += length;
  }
  return null;
}
