/** The application's own directories and files. Paths are "/"-separated, from the app's root. */
export interface AppFiles {
  /** The path of the temporary directory, created when missing. */
  temporaryDirectory(): Promise<string>;
  /** The path of the private support directory, created when missing. */
  supportDirectory(): Promise<string>;
  /** The whole content of a file; rejects when it is missing or unreadable. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates the file or replaces its whole content. */
  writeFile(path: string, content: Uint8Array): Promise<void>;
  /** Removes one file (never a folder); rejects when it is missing. */
  deleteFile(path: string): Promise<void>;
}
