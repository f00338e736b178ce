import { fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { expect, test, vi } from 'vitest';
import { captureConsoleLines } from '../testing/consoleLines';
import { LazyFilledButton } from './toolkitLoader';
import { TopBar } from './TopBar';

// The toolkit's chunk cannot be fetched, as when the server holds a newer build than the tab.
vi.mock('./toolkit/controls', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const lines = captureConsoleLines();

test('without the toolkit, the back control and the filled button are plain buttons that still work', async () => {
  const onBack = vi.fn();
  const onRetry = vi.fn();
  render(
    <>
      <TopBar title="Visits" onBack={onBack} />
      <Suspense>
        <LazyFilledButton onClick={onRetry}>Retry</LazyFilledButton>
      </Suspense>
    </>,
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
  expect([onBack.mock.calls.length, onRetry.mock.calls.length]).toEqual([1, 1]);
  expect(lines.some((line) => line.startsWith('The toolkit could not be loaded'))).toBe(true);
});
