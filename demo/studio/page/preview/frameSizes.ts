export interface FrameSize {
  id: number;
  width: number;
  height: number;
}

export const DEFAULT_SIZES: readonly Omit<FrameSize, 'id'>[] = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

/** Frames keep these bounds: smaller is no phone, larger no tablet. */
export const MIN_SIDE = 240;
export const MAX_SIDE = 1600;

export function sizeName({ width, height }: { width: number; height: number }): string {
  return `${width} × ${height}`;
}

/** One scale for every frame, so their sizes compare truly: the largest at which the row fits the space. */
export function fitScale(
  sizes: readonly { width: number; height: number }[],
  space: { width: number; height: number },
  gap: number,
): number {
  if (sizes.length === 0) return 1;
  const widths = sizes.reduce((sum, size) => sum + size.width, 0);
  const tallest = Math.max(...sizes.map((size) => size.height));
  const across = (space.width - gap * (sizes.length - 1)) / widths;
  return Math.max(0.1, Math.min(1, across, space.height / tallest));
}
