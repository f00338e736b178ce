import { describe, expect, test } from 'vitest';
import { checkApiBaseUrl } from './apiBaseUrl';

describe('the API base URL setting', () => {
  test.each([
    'https://api.example.com/app/api',
    'https://example.com/tenant/app/api',
    'http://localhost:8080/app/api',
    'http://127.0.0.1:9000/app/api',
    'http://[::1]:8080/app/api',
  ])('%s is accepted', (url) => {
    expect(checkApiBaseUrl(url)).toBe(url);
  });

  test.each([
    ['http://api.example.com/app/api', 'must use https'],
    ['http://192.168.1.5:8080/app/api', 'must use https'],
    ['ftp://localhost/app/api', 'must use https'],
    ['https://api.example.com/app/api/', 'must not end with "/"'],
    ['https://api.example.com/api', '"/app/api"'],
    ['api.example.com/app/api', 'not an absolute URL'],
    // A bare "?" or "#" parses as an empty query or fragment, yet every path appended after it is lost.
    ['https://api.example.com/app/api?', 'no query or fragment'],
    ['https://api.example.com/app/api#', 'no query or fragment'],
    ['https://api.example.com/app/api?tenant=7', 'no query or fragment'],
    ['https://api.example.com/app/api#top', 'no query or fragment'],
    ['http://localhost:8080/app/api?', 'no query or fragment'],
    ['https://agent:pw@api.example.com/app/api', 'no user name or password'],
    ['https://agent@api.example.com/app/api', 'no user name or password'],
    ['https://:pw@api.example.com/app/api', 'no user name or password'],
    ['https://@api.example.com/app/api', 'no user name or password'],
  ])('%s stops the build: %s', (url, reason) => {
    expect(() => checkApiBaseUrl(url)).toThrow(reason);
  });
});
