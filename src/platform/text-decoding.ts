/** A text encoding the app can decode bodies with. */
export interface TextCharset {
  /** The registered name. */
  readonly name: string;
  /** Decodes the bytes; throws `DecodingFailure` when they are not valid in this charset. */
  decode(bytes: Uint8Array): string;
}

/** Bytes that the decoder of a known charset rejects. */
export class DecodingFailure extends Error {
  override readonly name = 'DecodingFailure';
}

const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8Decoder = new TextDecoder('utf-8');

const utf8: TextCharset = {
  name: 'UTF-8',
  decode(bytes) {
    try {
      return strictUtf8Decoder.decode(bytes);
    } catch {
      throw new DecodingFailure('Invalid UTF-8 byte sequence');
    }
  },
};

// Every code point of Latin-1 is its byte value, so this is byte for byte. TextDecoder('latin1')
// would give windows-1252, which maps 0x80..0x9F to other characters.
function decodeBytesAsCodePoints(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

const latin1: TextCharset = {
  name: 'ISO-8859-1',
  decode: decodeBytesAsCodePoints,
};

const usAscii: TextCharset = {
  name: 'US-ASCII',
  decode(bytes) {
    const invalid = bytes.findIndex((byte) => byte > 0x7f);
    if (invalid >= 0) throw new DecodingFailure(`Invalid US-ASCII byte at offset ${invalid}`);
    return decodeBytesAsCodePoints(bytes);
  },
};

// Registered names and aliases (IANA character-sets registry), lower-cased.
const charsetsByName: ReadonlyMap<string, TextCharset> = new Map([
  ...['utf-8', 'utf8', 'csutf8'].map((name) => [name, utf8] as const),
  ...[
    'us-ascii',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, usAscii] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1:1987',
    'iso_8859-1',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, latin1] as const),
]);

/** The charset registered under `name` (case-insensitive), or undefined when it is not known. */
export function charsetByName(name: string): TextCharset | undefined {
  return charsetsByName.get(name.trim().toLowerCase());
}

/** Strict UTF-8: throws `DecodingFailure` on a malformed sequence. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** UTF-8 with every malformed sequence replaced by U+FFFD; never fails. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return lenientUtf8Decoder.decode(bytes);
}

/** The value of the "charset" parameter of a media type such as a content-type header. */
export function charsetParameter(mediaType: string): string | undefined {
  for (const parameter of mediaType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(equals + 1).trim();
    const unquoted = value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
    return unquoted === '' ? undefined : unquoted;
  }
  return undefined;
}

/** Decodes a body piece by piece as it arrives; a sequence split between pieces is kept whole. */
export interface StreamingDecoder {
  /** The text of `bytes`; `last` with the final piece (which may be empty). */
  decode(bytes: Uint8Array, last: boolean): string;
}

/**
 * A streaming decoder by the named charset when it is known (failing with `DecodingFailure` as
 * the charset's own decoder does), else UTF-8 with malformed sequences replaced.
 */
export function streamingDecoder(charsetName: string | undefined): StreamingDecoder {
  const charset = charsetName === undefined ? undefined : charsetByName(charsetName);
  if (charset === undefined || charset === utf8) {
    const decoder = new TextDecoder('utf-8', { fatal: charset === utf8 });
    return {
      decode(bytes, last) {
        try {
          return decoder.decode(bytes, { stream: !last });
        } catch {
          throw new DecodingFailure('Invalid UTF-8 byte sequence');
        }
      },
    };
  }
  // The single-byte charsets: every piece stands alone.
  let offset = 0;
  return {
    decode(bytes) {
      try {
        return charset.decode(bytes);
      } catch (error) {
        // Offsets count from the start of the body, not of this piece.
        const invalid = bytes.findIndex((byte) => byte > 0x7f);
        throw error instanceof DecodingFailure && invalid >= 0
          ? new DecodingFailure(`Invalid ${charset.name} byte at offset ${offset + invalid}`)
          : error;
      } finally {
        offset += bytes.length;
      }
    },
  };
}
