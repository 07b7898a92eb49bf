/*
 * Checks decoded bytes one by one, and that malformed text raises the decoder's own error type.
 */
import { describe, expect, it } from 'vitest';
import { Base64FormatError, decodeStandardBase64 } from './standard-base64';

describe('decodeStandardBase64', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['+/8=', [0xfb, 0xff]],
    ['w6k=', [0xc3, 0xa9]],
  ])('decodes %j', (text, bytes) => {
    expect([...decodeStandardBase64(text)]).toEqual(bytes);
  });

  // The length check stops `w6k` (3 characters) and `w6k= ` (5); the others have a multiple of
  // four and fail the pattern.
  it.each([
    ['the URL-safe alphabet', '-_8='],
    ['missing padding', 'w6k'],
    ['white space', 'w6k= '],
    ['padding in the middle', 'AA==AA=='],
    ['other characters', 'w6*='],
  ])('refuses %s', (_what, text) => {
    expect(() => decodeStandardBase64(text)).toThrow(Base64FormatError);
  });
});
