// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, rmdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serverBuildDir } from './appBuild';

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
