const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The user part of a Basic credential ("scheme base64(user:password)"), or the empty text
 * for anything else. The scheme word is not looked at.
 */
export function userNameOf(token: string | null): string {
  if (token === null) return '';
  const pieces = token.split(' ');
  if (pieces.length !== 2) return '';
  const encoded = pieces[1] ?? '';
  if (!BASE64.test(encoded)) return '';
  // atob gives one character per decoded byte, which is the ISO-8859-1 reading.
  const parts = atob(encoded).split(':');
  return parts.length === 2 ? (parts[0] ?? '') : '';
}
