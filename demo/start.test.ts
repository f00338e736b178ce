// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, rmdir, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { createServer } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serverBuildDir } from './appBuild';
import { localNetworkAddress } from './tls';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Started {
  kill: () => void;
  output: { stdout: string; stderr: string };
  /** The exit code, once the process has ended. */
  exited: Promise<number | null>;
  /** Resolves when the server says it runs; rejects when the process ends first. */
  running: Promise<void>;
}

const started: Started[] = [];

/** Runs `npm start`'s script with these arguments and PORT, as a person would from the shell. */
function start(args: string[], port: number): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/start.ts', ...args], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
  });
  const output = { stdout: '', stderr: '' };
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const running = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output.stdout += chunk.toString();
      if (output.stdout.includes('Sentrova is running at')) resolve();
    });
    void exited.then((code) => reject(new Error(`npm start ended with ${code}: ${output.stderr}`)));
  });
  running.catch(() => {});
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  const run = { kill: () => child.kill(), output, exited, running };
  started.push(run);
  return run;
}

interface TlsAnswer {
  status: number;
  body: string;
  /** The names the server's certificate is valid for, as Node writes them ("IP Address:1.2.3.4, DNS:x"). */
  certificateNames: string;
}

/**
 * One request over TLS to the loopback address: the tests never connect to the machine's network
 * address. The certificate is made at start and signed by nobody, so it is looked at, not trusted.
 */
function overTls(port: number, route: string, method = 'GET', body?: string): Promise<TlsAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path: route, method, rejectUnauthorized: false }, (answer) => {
      const certificateNames = (answer.socket as TLSSocket).getPeerCertificate().subjectaltname ?? '';
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (text += chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text, certificateNames }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Distinct ports that are free at the moment. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from({ length: count }, async () => {
      const server = createServer();
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return server;
    }),
  );
  const ports = servers.map((server) => (server.address() as { port: number }).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

let scratch: string;
const buildDirs: string[] = [];

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'sentrova-start-'));
  await writeFile(path.join(scratch, 'home.json'), '{"class":"Text","text":"home"}');
  await mkdir(path.join(scratch, 'without-home'));
});

afterAll(async () => {
  for (const run of started) run.kill();
  await Promise.all(started.map((run) => run.exited));
  await Promise.all([scratch, ...buildDirs].map((dir) => rm(dir, { recursive: true, force: true })));
  // Leaves the folder when it holds the build of a server someone runs.
  await rmdir(path.join(root, 'dist-servers')).catch(() => {});
});

// Each case starts Node and the last one builds the app twice, which takes a while on a busy machine.
describe('npm start', { timeout: 120_000 }, () => {
  test.each([
    ['a folder that does not exist', 'no-such-folder', 'does not exist'],
    ['a file', 'home.json', 'is a file, not a folder'],
  ])('refuses --layouts naming %s, before building anything', async (_name, name, message) => {
    const [port = 0] = await freePorts(1);
    const layouts = path.join(scratch, name);
    const run = start(['--layouts', layouts], port);

    expect(await run.exited).toBe(2);
    expect(run.output.stderr).toContain(layouts);
    expect(run.output.stderr).toContain(message);
    expect(run.output.stdout).not.toContain('Building');
  });

  test.each([
    ['--address without --https', ['--address', '10.0.0.5'], '--address goes with --https'],
    ['an --address that is not IPv4', ['--https', '--address', 'phone.local'], 'is not an IPv4 address'],
  ])('refuses %s', async (_name, args, message) => {
    const [port = 0] = await freePorts(1);
    const run = start(args, port);
    expect(await run.exited).toBe(2);
    expect(run.output.stderr).toContain(message);
  });

  test('--https serves the app built for the network address, with a certificate for it, and prints a QR code', async () => {
    const [port = 0] = await freePorts(1);
    const run = start(['--https', '--layouts', scratch], port);
    const expected = `https://${localNetworkAddress() ?? '127.0.0.1'}:${port}`;
    buildDirs.push(serverBuildDir(root, `${expected}/app/api`));
    await run.running;

    expect(run.output.stdout).toContain(`Sentrova is running at ${expected}/`);
    await expect.poll(() => run.output.stdout).toContain('signed by nobody');
    // The QR code is drawn with half-height blocks, several lines of them.
    expect(run.output.stdout.split('\n').filter((line) => /^[█▀▄ ]{20,}$/.test(line)).length).toBeGreaterThan(10);

    const index = await overTls(port, '/');
    expect(index.certificateNames).toContain(`IP Address:${new URL(expected).hostname}`);
    expect(index.certificateNames).toContain('IP Address:127.0.0.1');
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(index.body)?.[1];
    expect(script).toBeDefined();
    const code = (await overTls(port, script ?? '')).body;
    expect([...new Set(code.match(/https?:\/\/[\w.-]+:\d+\/app\/api/g))]).toEqual([`${expected}/app/api`]);

    const signIn = await overTls(port, '/app/api/forms/signin', 'POST', '{"user":"budi","password":"depot456"}');
    expect(signIn.status).toBe(200);
    expect(JSON.parse(signIn.body)).toMatchObject({ uri: '/layout/server/welcome' });
  });

  test('servers on different ports each serve an app built for their own port', async () => {
    const [first = 0, second = 0] = await freePorts(2);
    for (const port of [first, second]) buildDirs.push(serverBuildDir(root, `http://localhost:${port}/app/api`));
    const withoutHome = path.join(scratch, 'without-home');

    const a = start(['--layouts', withoutHome], first);
    await a.running;
    const b = start(['--layouts', scratch], second);
    await b.running;

    // A folder without home.json still starts, with a warning that says why the app will show "Not Found".
    expect(a.output.stderr).toContain(`${withoutHome} has no home.json`);
    expect(b.output.stderr).not.toContain('has no home.json');
    // A folder named with --layouts gets the studio, on the loopback with no code.
    await expect.poll(() => b.output.stdout).toContain(`http://localhost:${second}/studio\n`);
    expect((await fetch(`http://localhost:${second}/studio/api/files`)).status).toBe(200);
    for (const port of [first, second]) {
      const html = await (await fetch(`http://127.0.0.1:${port}/`)).text();
      const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
      expect(script).toBeDefined();
      const code = await (await fetch(`http://127.0.0.1:${port}${script}`)).text();
      const compiledIn = new Set(code.match(/http:\/\/localhost:\d+\/app\/api/g));
      expect([...compiledIn]).toEqual([`http://localhost:${port}/app/api`]);
    }
  });
});
