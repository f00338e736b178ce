/** The sample photographs of the reference server, and where it serves them. */
export const SAMPLE_IMAGES: readonly string[] =
  typeof __STUDIO_SAMPLE_IMAGES__ === 'undefined' ? [] : __STUDIO_SAMPLE_IMAGES__;

export function sampleImageUrl(name: string): string {
  return `/app/api/images/${encodeURIComponent(name)}`;
}
