/*
 * Pins down how a playlist line becomes either a playable address or a short reason for leaving it
 * out, and how control characters are dropped from shown titles. Tables of examples cover the
 * known kinds of link; a property test then compares thousands of generated links with the
 * platform's own address parser.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { resolveM3uLink, withoutControlCharacters } from './m3u-links';

/**
 * Has both a directory and a query, so the relative cases show what is kept: `jazz.mp3` replaces
 * `list.m3u?v=2`, while `?station=4` replaces only the query.
 */
const playlist = 'https://owner.test/android/radio/list.m3u?v=2';

describe('resolveM3uLink', () => {
  it.each([
    ['a full address, kept as written', ' http://Radio.test:8000/live;  ', 'http://Radio.test:8000/live;'],
    ['an https address', 'https://radio.test/a.mp3?x=1&y=2', 'https://radio.test/a.mp3?x=1&y=2'],
    ['a file beside the playlist', 'jazz.mp3', 'https://owner.test/android/radio/jazz.mp3'],
    ['a path up the tree', '../../streams/jazz.mp3', 'https://owner.test/streams/jazz.mp3'],
    ['a path from the root', '/streams/jazz.mp3', 'https://owner.test/streams/jazz.mp3'],
    ['an address without its scheme', '//cdn.test/live', 'https://cdn.test/live'],
    ['a query alone', '?station=4', 'https://owner.test/android/radio/list.m3u?station=4'],
  ])('plays %s', (_name, link, address) => {
    // The whole result is compared, so an extra `unplayable` would fail too.
    expect(resolveM3uLink(link, playlist)).toEqual({ address });
  });

  it.each([
    ['a line of NUL bytes', '\0\0\0\0', 'control characters'],
    ['NUL bytes around a path', '\0jazz.mp3\0', 'control characters'],
    ['a bell inside an address', 'http://radio.test/\u0007a.mp3', 'control characters'],
    ['an escape character', '\u001b[31mhttp://radio.test/', 'control characters'],
    ['a C1 control character', 'http://radio.test/\u0085', 'control characters'],
    ['DEL', 'http://radio.test/\u007f', 'control characters'],
    ['a script', 'javascript:alert(document.domain)', 'not http or https'],
    ['a script in capitals', 'JavaScript:void(0)', 'not http or https'],
    ['inline data', 'data:audio/mpeg;base64,SUQz', 'not http or https'],
    ['a local file', 'file:///etc/passwd', 'not http or https'],
    ['a Windows path', 'C:\\Music\\jazz.mp3', 'not http or https'],
    ['a mistyped scheme', 'hhttp://icecast.test:8000/fm', 'not http or https'],
    ['another stream protocol', 'rtmp://live.test/app/1072', 'not http or https'],
    ['a host that does not parse', 'http://[radio.test/live', 'not an address'],
    ['an empty link', ' \t ', 'empty'],
  ])('leaves out %s', (_name, link, unplayable) => {
    // The reason depends on how the link parses: in `C:\Music` the drive letter reads as a scheme,
    // so it is refused for its scheme and not as a malformed address.
    expect(resolveM3uLink(link, playlist)).toEqual({ unplayable });
  });

  it('takes a full link as written exactly when the address parser reads it as http or https', () => {
    const piece = (...options: string[]) => fc.constantFrom(...options);
    // Joins one to five parts with dots, for instance `radio.xn--d1a` or `1.256`.
    const labels = (...options: string[]) => fc.array(piece(...options), { minLength: 1, maxLength: 5 }).map((parts) => parts.join('.'));
    // The second group holds numeric parts because a host ending in a number is parsed as an IPv4
    // address, with rules of its own: `08` is no valid octal number, and 256 is too large as the
    // last of four parts.
    const host = fc.oneof(
      labels('radio', 'a-b', 'a--b', '-a', 'b-', 'xn--d1a', 'XN--zz', '1', 'ab_c', '%41', 'user@x', 'é', ''),
      labels('0', '1', '255', '256', '08', '0x7f', '1e'),
    );
    const link = fc
      .tuple(
        piece('http://', 'https://', 'HTTPS://', 'http:/', 'http:', 'ftp://', ''),
        host,
        piece('', ':8000', ':65535', ':65536', ':', ':08000', ':x'),
        piece('', '/', '/live;', '?q=1', '#top', '\\a', '/a b', ' x'),
      )
      .map((parts) => parts.join(''));
    // Schemes, ports and endings alone make 7 × 7 × 8 = 392 combinations before the host varies,
    // so the library's default of 100 runs would leave many untried.
    fc.assert(
      fc.property(link, (written) => {
        let parsed: URL | undefined;
        // The parser serves as the reference here; a throw means the text is no full address.
        try {
          parsed = new URL(written);
        } catch {
          parsed = undefined;
        }
        const full = parsed !== undefined && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
        // Without a playlist address nothing relative can resolve, so only full links may yield an
        // address.
        const resolved = resolveM3uLink(written, undefined);
        expect('address' in resolved && resolved.address === written.trim()).toBe(full);
      }),
      { numRuns: 3000 },
    );
  });

  it('leaves a relative link out when there is no playlist address to resolve it against', () => {
    expect(resolveM3uLink('jazz.mp3', undefined)).toEqual({ unplayable: 'not an address' });
  });
});

describe('withoutControlCharacters', () => {
  it.each([
    ['a plain title', 'Harbor Lights FM', 'Harbor Lights FM'],
    ['NUL, bell and escape', 'Har\0bor\u0007 Lights\u001b[0m FM', 'Harbor Lights[0m FM'],
    ['C1 controls and DEL', 'Caf\u0085é\u007f', 'Café'],
    ['a tab, shown as a blank', 'News\tTalk', 'News Talk'],
    ['nothing but controls', '\0\u0001\u0002', ''],
  ])('%s', (_name, title, shown) => {
    // Only the control characters themselves go: of the escape sequence the printable `[0m` stays.
    // The tab is the exception that leaves a blank, which keeps the two words apart.
    expect(withoutControlCharacters(title)).toBe(shown);
  });
});
