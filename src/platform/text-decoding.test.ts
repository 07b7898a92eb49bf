import { describe, expect, it } from 'vitest';
import { DecodingFailure, charsetByName, charsetParameter, decodeUtf8Lenient } from './text-decoding';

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
    const bytes = Uint8Array.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0x80, 0x93, 0x9f, 0xff]);
    expect(charsetByName('ISO-8859-1')?.decode(bytes)).toBe('Caf\u00e9 \u0080\u0093\u009f\u00ff');
  });

  it.each<[string, number[]]>([
    ['UTF-8', [0x43, 0xe9, 0x20]],
    ['US-ASCII', [0x43, 0xe9]],
  ])('a known %s decoder rejects invalid bytes', (name, bytes) => {
    expect(() => charsetByName(name)?.decode(Uint8Array.from(bytes))).toThrow(DecodingFailure);
  });

  it('replaces malformed UTF-8 when lenient', () => {
    expect(decodeUtf8Lenient(Uint8Array.from([0x43, 0xe9, 0x20, 0xc3, 0xa9]))).toBe('C\ufffd \u00e9');
  });
});

describe('charsetParameter', () => {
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
