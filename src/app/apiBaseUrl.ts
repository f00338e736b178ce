const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The reference server's own address, used when no other API server is configured. */
export const DEFAULT_API_BASE_URL = 'http://localhost:8080/app/api';

/**
 * Checks the configured API base URL once, at build time, and says what is wrong. The token
 * travels with every request, so anything but HTTPS is allowed only on this machine.
 */
export function checkApiBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_API_BASE_URL "${text}" is not an absolute URL.`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `VITE_API_BASE_URL "${text}" must use https: the session token is sent with every request, ` +
        'and only a server on this machine (localhost, 127.0.0.1, [::1]) may be reached over plain http.',
    );
  }
  // Request paths are appended to the text: after a "?" or "#", even a bare one that the URL
  // parser reads as empty, they would be no path at all.
  if (text.includes('?') || text.includes('#')) {
    throw new Error(
      `VITE_API_BASE_URL "${text}" must have no query or fragment ("?" or "#"): request paths are appended to it.`,
    );
  }
  // A bare "@" parses as an empty user name; refuse it with the rest of the authority's credentials.
  const authority = text.replace(/^[^:]*:[/\\]*/, '').split(/[/\\]/)[0] ?? '';
  if (url.username || url.password || authority.includes('@')) {
    throw new Error(
      `VITE_API_BASE_URL "${text}" must have no user name or password: the app signs in with its own token.`,
    );
  }
  if (text.endsWith('/')) throw new Error(`VITE_API_BASE_URL "${text}" must not end with "/".`);
  if (!url.pathname.endsWith('/app/api')) {
    throw new Error(`VITE_API_BASE_URL "${text}" must be the server's API address, whose path ends in "/app/api".`);
  }
  return text;
}
