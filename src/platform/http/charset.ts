// Decodes a response body in the character set its Content-Type names (ISO-8859-1 when it names none).
import { BodyDecodingError } from './http_errors';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const aliases: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'utf8', 'unicode-1-1-utf-8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'cp819',
    'ibm819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...['us-ascii', 'ascii', 'us', 'iso646-us', 'ansi_x3.4-1968', 'iso-ir-6', 'cp367', 'ibm367', 'csascii'].map(
    (name) => [name, 'us-ascii'] as const,
  ),
]);

/**
 * The value of the charset parameter of a Content-Type header, unquoted, or null when there is none.
 * Parameters are `;`-separated `name=value` pairs whose value may be a quoted string with `\` escapes.
 */
export function charsetParameter(contentType: string | null): string | null {
  if (contentType === null) return null;
  let i = contentType.indexOf(';');
  if (i < 0) return null;
  const n = contentType.length;
  while (i < n) {
    i++; // past the ';'
    const eq = contentType.indexOf('=', i);
    const semi = contentType.indexOf(';', i);
    if (eq < 0) return null;
    if (semi >= 0 && semi < eq) {
      i = semi;
      continue; // a parameter without a value
    }
    const name = contentType.slice(i, eq).trim().toLowerCase();
    let j = eq + 1;
    while (j < n && (contentType[j] === ' ' || contentType[j] === '\t')) j++;
    let value = '';
    if (contentType[j] === '"') {
      j++;
      while (j < n && contentType[j] !== '"') {
        if (contentType[j] === '\\' && j + 1 < n) j++;
        value += contentType[j];
        j++;
      }
      const end = contentType.indexOf(';', j);
      i = end < 0 ? n : end;
    } else {
      const end = contentType.indexOf(';', j);
      i = end < 0 ? n : end;
      value = contentType.slice(j, i).trim();
    }
    if (name === 'charset') return value;
  }
  return null;
}

/** The character set a body is read in: the named one when it is known, ISO-8859-1 otherwise. */
export function charsetOf(contentType: string | null): Charset {
  const name = charsetParameter(contentType);
  return (name !== null && aliases.get(name.trim().toLowerCase())) || 'iso-8859-1';
}

// String.fromCharCode takes its bytes as arguments; chunks keep the argument list well under engine limits.
const chunkSize = 0x2000;

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    // apply takes the typed array as it is; spreading it goes through its iterator: 4 MiB took 125 ms
    // against 21 ms in Node 22.
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + chunkSize) as unknown as number[]);
  }
  return text;
}

/**
 * The body's text in the given character set. Throws BodyDecodingError when a byte is invalid there:
 * malformed UTF-8, or a byte of 0x80 or above in US-ASCII. ISO-8859-1 maps each byte to the code
 * point of the same value (0x80–0x9F included, unlike the "iso-8859-1" label of TextDecoder).
 */
export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new BodyDecodingError(charset);
      }
    case 'us-ascii':
      if (bytes.some((byte) => byte >= 0x80)) throw new BodyDecodingError(charset);
      return decodeLatin1(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    default: {
      const unknown: never = charset;
      throw new Error(`Unhandled charset ${String(unknown)}`);
    }
  }
}
