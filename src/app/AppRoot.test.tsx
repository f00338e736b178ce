import { act, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import type { LocationTracking } from '../location/LocationTracking';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { captureConsoleLines } from '../testing/consoleLines';
import { AppRoot } from './AppRoot';

const lines = captureConsoleLines();
const BASE = 'https://api.test/app/api';
const TOKEN = `Basic ${btoa('field.agent:s3cret-pass')}`;

function fakeTracker(): LocationTracking & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    start: vi.fn(async () => void calls.push('start')),
    restart: vi.fn(() => void calls.push('restart')),
    stop: vi.fn(() => void calls.push('stop')),
  };
}

describe('start-up', () => {
  test('shows an empty top bar until the session is restored, then the home layout', async () => {
    const platform = createFakePlatform();
    platform.http.json(`${BASE}/layout/home`, { class: 'Text', text: 'welcome' });
    render(<AppRoot platform={platform} apiBaseUrl={BASE} />);
    expect(screen.getByRole('banner').textContent).toBe('');
    expect(await screen.findByText('welcome')).toBeTruthy();
    const [request] = platform.http.requests;
    expect(request?.headers).toEqual({ accept: 'application/json' });
  });

  test('a saved token goes out unchanged, and no console line ever holds it', async () => {
    const platform = createFakePlatform();
    platform.files.put('/support/info.json', JSON.stringify({ authorization: TOKEN }));
    // A 403 clears the token and saves: the path where a careless line would print it.
    platform.http.answer('GET', `${BASE}/layout/home`, jsonResponse({ status: 403 }, 403));
    render(<AppRoot platform={platform} apiBaseUrl={BASE} />);
    expect(await screen.findByText(/Error 403/)).toBeTruthy();
    expect(platform.http.requests[0]?.headers.authorization).toBe(TOKEN);
    expect(lines).toContain('field.agent');
    expect(lines.filter((line) => line.includes(TOKEN) || line.includes(TOKEN.split(' ')[1]!))).toEqual([]);
  });
});

describe('the location tracker', () => {
  test('is started with the root, restarted on a new configuration and stopped when the root goes', async () => {
    const platform = createFakePlatform();
    const tracker = fakeTracker();
    const { rerender, unmount } = render(<AppRoot platform={platform} apiBaseUrl={BASE} tracker={tracker} />);
    expect(tracker.calls).toEqual(['start']);
    rerender(<AppRoot platform={platform} apiBaseUrl={BASE} tracker={tracker} />);
    expect(tracker.calls).toEqual(['start']);
    rerender(<AppRoot platform={platform} apiBaseUrl="https://other.test/app/api" tracker={tracker} />);
    expect(tracker.calls).toEqual(['start', 'restart']);
    await act(async () => unmount());
    expect(tracker.calls).toEqual(['start', 'restart', 'stop']);
  });
});
