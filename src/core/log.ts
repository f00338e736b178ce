/** The one road for console diagnostics: plain lines, no levels, no time stamps. */
export function log(line: string): void {
  console.log(line);
}
