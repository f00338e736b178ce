/** Opens a web address outside the app; the outcome is neither awaited nor reported. */
export interface UrlLauncher {
  open(url: string): void;
}
