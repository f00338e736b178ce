/** A whole number of 3-byte groups, so that the pieces join without padding in between. */
const CHUNK = 3 * 8192;

type WithToBase64 = Uint8Array & { toBase64?: () => string };

/**
 * RFC 4648 Base64 of `bytes`: standard alphabet, padded, one line. Encoded piece by piece, so a
 * picture of many megabytes never goes through one call's arguments.
 */
export function base64Of(bytes: Uint8Array): string {
  const native = (bytes as WithToBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    pieces.push(btoa(String.fromCharCode(...chunk)));
  }
  return pieces.join('');
}
