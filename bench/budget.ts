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
