/** Base64 text that is not in the standard alphabet or is cut short. */
export class Base64FormatError extends Error {
  override readonly name = 'Base64FormatError';
}

const standardBase64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decodes standard Base64 ("+" and "/", with "=" padding) to bytes. The URL-safe alphabet,
 * white space and text whose length is no multiple of four are refused.
 */
export function decodeStandardBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !standardBase64.test(text)) {
    throw new Base64FormatError('Invalid standard Base64 text.');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
