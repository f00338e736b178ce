/**
 * The address an image is fetched from. A "src" holding "://" anywhere is a full address and
 * is used as it is; anything else is put after the API base URL by plain joining, with no "/"
 * added, so a server-relative "src" is written with its leading "/".
 */
export function imageAddress(src: string, apiBaseUrl: string): string {
  return src.includes('://') ? src : apiBaseUrl + src;
}
