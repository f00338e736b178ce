import { describe, expect, test } from 'vitest';
import { fitWithin, requestFault, type PickImageRequest } from './imagePicker';

describe('fitting a picture within the limits', () => {
  test.each<[string, [number, number, number, number], [number, number]]>([
    ['wider than allowed', [4000, 3000, 1000, 1000], [1000, 750]],
    ['higher than allowed', [3000, 4000, 1000, 600], [450, 600]],
    ['already small: never enlarged', [300, 200, 1000, 1000], [300, 200]],
    ['exactly at the limit', [1000, 500, 1000, 1000], [1000, 500]],
    ['a limit of zero still leaves a pixel', [400, 300, 0, 1000], [1, 1]],
  ])('%s', (_, [width, height, maxWidth, maxHeight], expected) => {
    const size = fitWithin(width, height, maxWidth, maxHeight);
    expect([size.width, size.height]).toEqual(expected);
  });
});

describe('requests the picker refuses', () => {
  const request = (change: Partial<PickImageRequest>): PickImageRequest => ({
    source: 'gallery',
    maxWidth: 1000,
    maxHeight: 1000,
    imageQuality: 50,
    preferRearCamera: true,
    ...change,
  });
  test.each<[Partial<PickImageRequest>, boolean]>([
    [{}, false],
    [{ imageQuality: 0 }, false],
    [{ imageQuality: 100, maxWidth: 0 }, false],
    [{ imageQuality: 101 }, true],
    [{ imageQuality: -1 }, true],
    [{ imageQuality: NaN }, true],
    [{ maxWidth: -1 }, true],
    [{ maxHeight: -640 }, true],
  ])('%j refused: %s', (change, refused) => {
    expect(requestFault(request(change)) !== null).toBe(refused);
  });
});
