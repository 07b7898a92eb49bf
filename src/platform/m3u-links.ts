// C0 and C1 control characters and DEL; a tab stands apart because titles keep it as a blank.
// eslint-disable-next-line no-control-regex -- these are the characters looked for
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- these are the characters dropped
const controlCharactersButTab = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f]+/g;

// http and https addresses whose host and port every address parser takes: names of letters,
// digits and single inner hyphens (no "xn--" names to decode) ending in a label that starts
// with a letter, or four decimal octets; a port up to 65535. Nothing after the host can fail.
const octet = String.raw`(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)`;
const label = String.raw`[a-z\d]+(?:-[a-z\d]+)*`;
const port = String.raw`(?:\d{1,4}|[1-5]\d{4}|6[0-4]\d{3}|65[0-4]\d{2}|655[0-2]\d|6553[0-5])`;
const plainHttpAddress = new RegExp(
  String.raw`^https?://(?:(?:${label}\.)*[a-z][a-z\d]*(?:-[a-z\d]+)*|(?:${octet}\.){3}${octet})(?::${port})?(?:[/?#]|$)`,
  'i',
);

/** Why a link was left out, for the developer log. */
export type UnplayableLink = 'empty' | 'control characters' | 'not an address' | 'not http or https';

/** A playlist link as a stream address, or why it is none. */
export type LinkResolution = { readonly address: string } | { readonly unplayable: UnplayableLink };

/**
 * The stream address of a playlist link, as M3U readers take it: the link without its outer
 * blanks when it is a full address, else resolved against the playlist's own address. Only
 * http and https addresses play; a link holding control characters is none, even where the
 * address parser would strip them (a line of NUL bytes would otherwise become the playlist).
 */
export function resolveM3uLink(link: string, playlistAddress: string | undefined): LinkResolution {
  const trimmed = link.trim();
  if (trimmed === '') return { unplayable: 'empty' };
  if (controlCharacters.test(trimmed)) return { unplayable: 'control characters' };
  // Most links: a full parse per station would be most of a large playlist's read.
  if (plainHttpAddress.test(trimmed)) return { address: trimmed };
  let url: URL;
  let absolute = true;
  try {
    url = new URL(trimmed);
  } catch {
    absolute = false;
    try {
      if (playlistAddress === undefined) return { unplayable: 'not an address' };
      url = new URL(trimmed, playlistAddress);
    } catch {
      return { unplayable: 'not an address' };
    }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { unplayable: 'not http or https' };
  return { address: absolute ? trimmed : url.href };
}

/** The text to show for a title: control characters dropped, a tab shown as a blank. */
export function withoutControlCharacters(text: string): string {
  if (!controlCharacters.test(text)) return text;
  return text.replace(controlCharactersButTab, '').replaceAll('\t', ' ');
}
