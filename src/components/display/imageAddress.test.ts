/*
 * Runs the joining rule over a table of sources against a base without a trailing slash, so
 * "images/depot.jpg" is expected to run straight into "api", while "://" inside a query keeps the
 * source whole.
 */
import { describe, expect, test } from 'vitest';
import { imageAddress } from './imageAddress';

const BASE = 'https://api.test/app/api';

describe('imageAddress', () => {
  test.each([
    ['/images/depot.jpg', `${BASE}/images/depot.jpg`],
    ['images/depot.jpg', `${BASE}images/depot.jpg`],
    ['', BASE],
    ['?size=2', `${BASE}?size=2`],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['/proxy?u=https://cdn.test/a.jpg', '/proxy?u=https://cdn.test/a.jpg'],
    ['data:image/png;base64,AAAA', `${BASE}data:image/png;base64,AAAA`],
    ['//cdn.test/a.jpg', `${BASE}//cdn.test/a.jpg`],
    ['x:/', `${BASE}x:/`],
  ])('%j is fetched from %j', (src, address) => {
    expect(imageAddress(src, BASE)).toBe(address);
  });
});
