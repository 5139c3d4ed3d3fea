import { describe, expect, it } from 'vitest';
import { charsetOf, charsetParameter, decodeBody } from './charset';
import type { Charset } from './charset';
import { BodyDecodingError } from './http_errors';

describe('charset of a Content-Type', () => {
  const cases: Array<[name: string, header: string | null, charset: Charset]> = [
    ['no header', null, 'iso-8859-1'],
    ['no parameter', 'application/json', 'iso-8859-1'],
    ['utf-8', 'application/json; charset=utf-8', 'utf-8'],
    ['upper case name and value', 'application/json; CHARSET=UTF-8', 'utf-8'],
    ['quoted value', 'application/json; charset="utf-8"', 'utf-8'],
    ['alias utf8', 'application/json;charset=utf8', 'utf-8'],
    ['among other parameters', 'application/json; q=1; charset=us-ascii; x=y', 'us-ascii'],
    ['alias ascii', 'text/plain; charset=ascii', 'us-ascii'],
    ['alias latin1', 'text/plain; charset=latin1', 'iso-8859-1'],
    ['iso-8859-1 named', 'text/plain; charset=ISO-8859-1', 'iso-8859-1'],
    ['unknown set falls back', 'text/plain; charset=koi8-r', 'iso-8859-1'],
    ['windows-1252 is not ISO-8859-1 but falls back to it', 'text/plain; charset=windows-1252', 'iso-8859-1'],
    ['empty value falls back', 'text/plain; charset=', 'iso-8859-1'],
    ['charset inside another quoted value is not the charset', 'text/plain; x="a; charset=utf-8"', 'iso-8859-1'],
    ['quoted value holding a semicolon, then the charset', 'text/plain; x="a;b"; charset=utf-8', 'utf-8'],
    ['spaces around the equals sign', 'text/plain; charset = utf-8', 'utf-8'],
  ];
  it.each(cases)('%s', (_, header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  it('unquotes backslash escapes', () => {
    expect(charsetParameter('text/plain; charset="ut\\f-8"')).toBe('utf-8');
  });
});

describe('decoding a body', () => {
  const c1 = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);

  it('reads ISO-8859-1 byte for byte, 0x80–0x9F as the C1 code points', () => {
    const text = decodeBody(c1, 'iso-8859-1');
    expect([...text].map((ch) => ch.codePointAt(0))).toEqual([...c1]);
    // The windows-1252 reading would have turned 0x80 into the euro sign.
    expect(text).not.toContain('€');
  });

  it('reads every byte value of ISO-8859-1, also past one decode chunk', () => {
    const all = Uint8Array.from({ length: 3 * 0x2000 + 7 }, (_, i) => i % 256);
    const text = decodeBody(all, 'iso-8859-1');
    expect(text.length).toBe(all.length);
    expect(text.charCodeAt(0x2000 + 200)).toBe((0x2000 + 200) % 256);
    expect(text.charCodeAt(all.length - 1)).toBe((all.length - 1) % 256);
  });

  it('reads UTF-8 Arabic as Arabic', () => {
    expect(decodeBody(new TextEncoder().encode('{"d":"عيد"}'), 'utf-8')).toBe('{"d":"عيد"}');
  });

  const invalid: Array<[name: string, bytes: number[], charset: Charset]> = [
    ['a lone continuation byte in UTF-8', [0x7b, 0x80, 0x7d], 'utf-8'],
    ['a truncated UTF-8 sequence', [0x22, 0xd8], 'utf-8'],
    ['an overlong UTF-8 encoding', [0xc0, 0xaf], 'utf-8'],
    ['an encoded surrogate in UTF-8', [0xed, 0xa0, 0x80], 'utf-8'],
    ['a byte of 0x80 in US-ASCII', [0x41, 0x80], 'us-ascii'],
    ['a byte of 0xFF in US-ASCII', [0xff], 'us-ascii'],
  ];
  it.each(invalid)('fails on %s', (_, bytes, charset) => {
    expect(() => decodeBody(Uint8Array.from(bytes), charset)).toThrow(BodyDecodingError);
  });

  it('reads UTF-8 Arabic as ISO-8859-1 without failing, garbled', () => {
    const bytes = new TextEncoder().encode('عيد');
    const text = decodeBody(bytes, 'iso-8859-1');
    expect(text).toHaveLength(bytes.length);
    expect(text).not.toContain('ع');
  });
});
