declare module 'qrcode-terminal' {
  /** Writes `text` as a QR code of block characters; `small` uses half-height blocks. */
  export function generate(text: string, options?: { small?: boolean }, done?: (code: string) => void): void;
}
