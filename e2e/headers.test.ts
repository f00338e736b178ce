import type { Browser } from 'playwright-core';
import { afterAll, describe, expect, onTestFinished, test } from 'vitest';
import { baseUrl, PHONE, recordPolicyViolations, startBrowser } from './app';
import { launchChromium } from './chromium';

const open = startBrowser();

const COMMON = {
  'cross-origin-opener-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'permissions-policy': 'camera=(self), geolocation=(self)',
};

/** The directives of a policy by name, each with its sources. */
function directives(policy: string | null): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) found[name] = sources;
  }
  return found;
}

async function assetPath(): Promise<string> {
  const html = await (await fetch(`${baseUrl()}/`)).text();
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html);
  if (!script?.[1]) throw new Error('the page names no script');
  return script[1];
}

describe('served headers', () => {
  test.each(['/', '/index.html', '/layout/some/page'])(
    'the page at %s: its policy with a fresh style nonce that the page carries',
    async (path) => {
      const answers = await Promise.all([fetch(`${baseUrl()}${path}`), fetch(`${baseUrl()}${path}`)]);
      const nonces: string[] = [];
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        expect(Object.fromEntries(answer.headers)).toMatchObject(COMMON);
        const policy = directives(answer.headers.get('content-security-policy'));
        const nonce = policy['style-src']?.find((source) => source.startsWith("'nonce-"))?.slice(7, -1);
        expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
        const html = await answer.text();
        expect(html).toContain(`<meta property="csp-nonce" nonce="${nonce}">`);
        expect(html).not.toContain('SENTROVA_CSP_NONCE');
        nonces.push(nonce!);
      }
      expect(nonces[0]).not.toBe(nonces[1]);
    },
  );

  test('the policy: scripts from the app only, requests to the app and its API, pictures from anywhere on https', async () => {
    const policy = directives((await fetch(`${baseUrl()}/`)).headers.get('content-security-policy'));
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https:']));
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  test.each([
    ['a script', async () => assetPath()],
    ['the worker', async () => '/sw.js'],
  ])('%s: the same headers, and scripts from the app only', async (_name, path) => {
    const answer = await fetch(`${baseUrl()}${await path()}`);
    expect(answer.status).toBe(200);
    expect(Object.fromEntries(answer.headers)).toMatchObject(COMMON);
    expect(directives(answer.headers.get('content-security-policy'))['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
    ]);
  });

  test.each(['/app/api/layout/home', '/app/api/images/depot.jpg', '/app/api/status/500'])(
    'the API answer %s can run nothing',
    async (path) => {
      const answer = await fetch(`${baseUrl()}${path}`);
      expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );
});

describe('the policy in Chromium', () => {
  let browser: Browser | undefined;
  afterAll(async () => {
    await browser?.close();
  });

  test('the toolkit styles with the nonce; an inline script and a style without it are refused, and reported', async () => {
    // A field brings the toolkit, whose styling inserts style tags of its own.
    const app = await open({
      home: { class: 'Page', title: 'Headers', child: { class: 'FieldText', field: 'name', label: 'Name' } },
    });
    await app.page.locator('.MuiOutlinedInput-root').waitFor();
    const styled = await app.page.evaluate(() =>
      [...document.querySelectorAll('style[data-emotion]')].map((style) => (style as HTMLStyleElement).nonce),
    );
    expect(styled.length).toBeGreaterThan(0);
    expect(new Set(styled).size).toBe(1);
    expect(styled[0]).toMatch(/^[A-Za-z0-9+/]{22}==$/);

    // The same page in a context without the check that fails a test at a violation.
    browser ??= await launchChromium();
    const context = await browser.newContext({ viewport: PHONE });
    onTestFinished(() => context.close());
    const violations = await recordPolicyViolations(context);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__ranInline = true;';
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { margin-left: 77px; }';
      document.head.append(style);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return {
        ran: (window as unknown as { __ranInline?: boolean }).__ranInline === true,
        marginLeft: getComputedStyle(document.body).marginLeft,
      };
    });
    expect(outcome.ran).toBe(false);
    expect(outcome.marginLeft).not.toBe('77px');
    await expect
      .poll(() => violations.map((line) => line.split(' ')[0]).sort())
      .toEqual(['script-src-elem', 'style-src-elem']);
  });
});
