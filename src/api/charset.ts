/** The body's charset could not decode it. */
export class CharsetDecodingError extends Error {
  override name = 'FormatException';
}

const UTF8_NAMES = new Set(['utf-8', 'csutf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
  'ascii',
]);

/** The "charset" parameter of a content type, in lower case, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest.join('=').trim();
    return value.replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return null;
}

/**
 * Decodes a body by its charset: strict UTF-8, strict US-ASCII, and otherwise ISO-8859-1
 * with one character per byte. (TextDecoder's "latin1" is windows-1252, which maps
 * 0x80-0x9F to other characters, so it is not used.)
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== null && UTF8_NAMES.has(charset)) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(body);
    } catch {
      throw new CharsetDecodingError('Invalid UTF-8 byte sequence in the answer');
    }
  }
  if (charset !== null && ASCII_NAMES.has(charset)) {
    const index = body.findIndex((byte) => byte > 127);
    if (index >= 0) throw new CharsetDecodingError(`Invalid US-ASCII byte at offset ${index} of the answer`);
  }
  return latin1(body);
}

function latin1(body: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < body.length; start += chunk) {
    text += String.fromCharCode(...body.subarray(start, start + chunk));
  }
  return text;
}
