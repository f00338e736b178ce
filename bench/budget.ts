import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';

/** One budget of a benchmark: the measured figure against its limit. */
export interface Check {
  what: string;
  value: number;
  limit: number;
  met: boolean;
}

/** Ends the process with a message when a benchmark runs past its time; it never keeps it alive. */
export function giveUpAfter(name: string, milliseconds: number): void {
  const deadline = setTimeout(() => {
    console.error(`${name}: still running after ${milliseconds / 1000} s; giving up.`);
    process.exit(1);
  }, milliseconds);
  deadline.unref();
}

/**
 * Runs a benchmark's main function; a failure is printed and ends the process at once, since a
 * server or browser it had started would otherwise keep it alive until the time runs out.
 */
export function runBenchmark(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  });
}

/** Writes a benchmark's figures to bench/results/NAME, stamped with the date and the browser, and says where. */
export async function writeReport(name: string, browser: Browser, figures: Record<string, unknown>): Promise<void> {
  const folder = fileURLToPath(new URL('./results/', import.meta.url));
  await mkdir(folder, { recursive: true });
  const file = path.join(folder, name);
  const report = { date: new Date().toISOString(), browser: browser.version(), ...figures };
  await writeFile(file, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nWrote ${file}`);
}
