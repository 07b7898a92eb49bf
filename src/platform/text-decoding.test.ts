/*
 * Covers the lookup of a charset by label, whole-body decoding, decoding in pieces, and reading
 * the charset from a media type. Named charsets are strict and throw `DecodingFailure` on bad
 * bytes, while decoding without a charset is lenient UTF-8 that puts U+FFFD in their place.
 */
import { describe, expect, it } from 'vitest';
import { DecodingFailure, charsetByName, charsetParameter, decodeUtf8Lenient, streamingDecoder } from './text-decoding';

describe('charsetByName', () => {
  it.each([
    ['utf-8', 'UTF-8'], ['UTF8', 'UTF-8'], [' Utf-8 ', 'UTF-8'],
    ['US-ASCII', 'US-ASCII'], ['ascii', 'US-ASCII'], ['ANSI_X3.4-1968', 'US-ASCII'], ['csASCII', 'US-ASCII'],
    ['iso-8859-1', 'ISO-8859-1'], ['ISO_8859-1:1987', 'ISO-8859-1'], ['Latin1', 'ISO-8859-1'], ['l1', 'ISO-8859-1'],
    ['CP819', 'ISO-8859-1'],
  ])('knows %j as %s', (label, name) => {
    expect(charsetByName(label)?.name).toBe(name);
  });

  it.each(['windows-1251', 'koi8-r', '', 'utf-16'])('does not know %j', (label) => {
    expect(charsetByName(label)).toBeUndefined();
  });
});

describe('decoding', () => {
  it('decodes Latin-1 byte for byte, also 0x80..0x9F where windows-1252 differs', () => {
    // In windows-1252 the bytes 0x80, 0x93 and 0x9f are printable characters; here they must stay
    // the control codes of the same number.
    const bytes = Uint8Array.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0x80, 0x93, 0x9f, 0xff]);
    expect(charsetByName('ISO-8859-1')?.decode(bytes)).toBe('Caf\u00e9 \u0080\u0093\u009f\u00ff');
  });

  it.each<[string, number[]]>([
    ['UTF-8', [0x43, 0xe9, 0x20]],
    ['US-ASCII', [0x43, 0xe9]],
  ])('a known %s decoder rejects invalid bytes', (name, bytes) => {
    // An unknown name would make the optional call yield undefined without throwing, so the test
    // would fail then too.
    expect(() => charsetByName(name)?.decode(Uint8Array.from(bytes))).toThrow(DecodingFailure);
  });

  it('replaces malformed UTF-8 when lenient', () => {
    // 0xe9 opens a three-byte sequence that the space cannot continue, so it alone becomes U+FFFD
    // and the space is kept.
    expect(decodeUtf8Lenient(Uint8Array.from([0x43, 0xe9, 0x20, 0xc3, 0xa9]))).toBe('C\ufffd \u00e9');
  });
});

describe('streamingDecoder', () => {
  /** The text of `bytes` decoded in pieces cut before each offset of `cuts`. */
  const inPieces = (charset: string | undefined, bytes: number[], cuts: number[]) => {
    const decoder = streamingDecoder(charset);
    // Cuts of [2, 4] over six bytes give the pieces 0 to 2, 2 to 4 and 4 to 6.
    const ends = [...cuts, bytes.length];
    let from = 0;
    return ends.map((end, i) => {
      // Only the last piece is flagged as final; until then an unfinished sequence has to wait for
      // its remaining bytes.
      const piece = decoder.decode(Uint8Array.from(bytes.slice(from, end)), i === ends.length - 1);
      from = end;
      return piece;
    }).join('');
  };
  // "é€" in UTF-8: C3 A9 E2 82 AC.
  it.each<[string, string | undefined, number[], number[], string]>([
    ['UTF-8 split inside a sequence', 'UTF-8', [0x43, 0xc3, 0xa9, 0xe2, 0x82, 0xac], [2, 4], 'Cé€'],
    ['lenient UTF-8 split inside a sequence', undefined, [0x43, 0xc3, 0xa9, 0xe2, 0x82, 0xac], [2, 4], 'Cé€'],
    ['lenient UTF-8 cut short at the end', undefined, [0x43, 0xe2, 0x82], [2], 'C\ufffd'],
    ['Latin-1 byte for byte', 'ISO-8859-1', [0x43, 0xe9, 0x80], [1, 2], 'Cé\u0080'],
  ])('%s', (_case, charset, bytes, cuts, text) => {
    expect(inPieces(charset, bytes, cuts)).toBe(text);
  });

  // The cut at 2 puts 0xe9 at index 1 of the second piece, yet the error must name offset 3, so
  // the decoder has to count the bytes of earlier pieces.
  it.each<[string, string, number[], number[], RegExp]>([
    ['UTF-8 cut short at the end', 'UTF-8', [0x43, 0xe2, 0x82], [2], /UTF-8/],
    ['US-ASCII, counting offsets from the start of the body', 'US-ASCII', [0x41, 0x42, 0x43, 0xe9], [2], /offset 3/],
  ])('rejects %s', (_case, charset, bytes, cuts, message) => {
    expect(() => inPieces(charset, bytes, cuts)).toThrow(message);
  });
});

describe('charsetParameter', () => {
  // The parameter name matches in any case, quotes are removed and the value keeps its own case.
  // An empty value counts as none, as does a charset standing where the media type belongs.
  it.each<[string, string | undefined]>([
    ['audio/x-mpegurl; charset=ISO-8859-1', 'ISO-8859-1'],
    ['text/plain;CHARSET="utf-8";format=flowed', 'utf-8'],
    ['text/plain; format=flowed', undefined],
    ['text/plain; charset=', undefined],
    ['charset=utf-8', undefined],
  ])('%j gives %j', (mediaType, charset) => {
    expect(charsetParameter(mediaType)).toBe(charset);
  });
});
