import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const STUDIO_COOKIE = 'sentrova-studio';
/** No 0/O, 1/I/L: a code read off a terminal is typed without doubt. Ten of them are about 50 bits. */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;
/** A phone's code is for the link just shown in the studio. */
export const PHONE_CODE_LIFETIME_MS = 10 * 60_000;
/** Codes shown for phones and not used yet; the oldest goes first. */
const MAX_PHONE_CODES = 20;
/** Wrong codes one address may try within a minute; after that it waits. */
export const WRONG_CODES_PER_MINUTE = 5;
const MINUTE_MS = 60_000;

export type Redeemed =
  { result: 'ok'; cookie: string; terminal: boolean } | { result: 'wrong' } | { result: 'limited' };

interface Code {
  digest: Buffer;
  /** Milliseconds since 1970, or null for the terminal's code, which lasts until it is used. */
  expires: number | null;
}

/**
 * Who may use the studio. On the loopback, whoever can reach the port is on this machine; on
 * the network (--https) a browser must first show a one-time code, printed in the terminal or
 * carried by a phone link, and is then known by a cookie holding a random token. Codes and
 * tokens are kept as hashes and compared in constant time. For both, the Host header must
 * name this server (a page elsewhere whose name was pointed at 127.0.0.1 sends its own name),
 * and a change under /studio must come from the studio's own origin.
 */
export class StudioAccess {
  private readonly codes: Code[] = [];
  private readonly sessions: Buffer[] = [];
  private readonly wrong = new Map<string, number[]>();

  constructor(
    /** Codes and the cookie are asked for. */
    readonly network: boolean,
    /** The "host:port" names this server is reached by, lower case. */
    private readonly ownHosts: () => ReadonlySet<string>,
    private readonly now: () => number = Date.now,
  ) {}

  /** A fresh one-time code; the terminal's lasts until it is used, a phone's for ten minutes. */
  issueCode(kind: 'terminal' | 'phone'): string {
    let code = '';
    for (let index = 0; index < CODE_LENGTH; index++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    this.codes.push({ digest: digest(code), expires: kind === 'phone' ? this.now() + PHONE_CODE_LIFETIME_MS : null });
    const phones = this.codes.filter((entry) => entry.expires !== null);
    if (phones.length > MAX_PHONE_CODES) this.codes.splice(this.codes.indexOf(phones[0]!), 1);
    return code;
  }

  /** Takes a code once: a right one gives the cookie to set; after a few wrong ones an address waits a minute. */
  redeem(code: string, remoteAddress: string): Redeemed {
    const now = this.now();
    const recent = (this.wrong.get(remoteAddress) ?? []).filter((time) => now - time < MINUTE_MS);
    if (recent.length >= WRONG_CODES_PER_MINUTE) return { result: 'limited' };
    const given = digest(code.trim().toUpperCase());
    let found = -1;
    // Every code is compared, so the time taken tells nothing of which came close.
    this.codes.forEach((entry, index) => {
      if (timingSafeEqual(entry.digest, given) && (entry.expires === null || entry.expires > now)) found = index;
    });
    if (found < 0) {
      recent.push(now);
      this.wrong.set(remoteAddress, recent);
      return { result: 'wrong' };
    }
    const [used] = this.codes.splice(found, 1);
    this.wrong.delete(remoteAddress);
    const token = randomBytes(32).toString('base64url');
    this.sessions.push(digest(token));
    return {
      result: 'ok',
      terminal: used?.expires === null,
      cookie: `${STUDIO_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Secure`,
    };
  }

  /** On the network, whether the request carries the cookie of a redeemed code; on the loopback, always. */
  admitted(request: IncomingMessage): boolean {
    if (!this.network) return true;
    const token = cookieOf(request.headers.cookie, STUDIO_COOKIE);
    if (token === null) return false;
    const given = digest(token);
    let known = false;
    for (const session of this.sessions) if (timingSafeEqual(session, given)) known = true;
    return known;
  }

  /** Whether the Host header names this server, as a browser sends it. */
  hostAllowed(request: IncomingMessage): boolean {
    const host = request.headers.host?.toLowerCase();
    return host !== undefined && this.ownHosts().has(host);
  }

  /**
   * Whether a change may go ahead: a browser sends Origin with every PUT, POST and DELETE,
   * and it must be the studio's own; a request without one comes from no page at all.
   */
  originAllowed(request: IncomingMessage): boolean {
    const origin = request.headers.origin;
    if (origin === undefined) return true;
    const scheme = this.network ? 'https' : 'http';
    return origin.toLowerCase() === `${scheme}://${request.headers.host?.toLowerCase() ?? ''}`;
  }
}

/** The "host:port" names (lower case) a browser sends for these host names and port; the port may be left out when it is the scheme's own. */
export function hostNames(names: readonly string[], port: number, scheme: 'http' | 'https'): Set<string> {
  const hosts = new Set<string>();
  const defaultPort = scheme === 'https' ? 443 : 80;
  for (const name of names) {
    const lower = name.toLowerCase();
    hosts.add(`${lower}:${port}`);
    if (port === defaultPort) hosts.add(lower);
  }
  return hosts;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function cookieOf(header: string | undefined, name: string): string | null {
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}
