import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { captureConsoleLines } from '../testing/consoleLines';
import { LayoutButton } from './LayoutButton';
import { TopBar } from './TopBar';

// The toolkit's chunk cannot be fetched, as when the server holds a newer build than the tab.
vi.mock('./toolkit/controls', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const lines = captureConsoleLines();

test('without the toolkit, the back control and the filled buttons are plain buttons that still work', async () => {
  const onBack = vi.fn();
  const onRetry = vi.fn();
  const onSend = vi.fn();
  render(
    <>
      <TopBar title="Visits" onBack={onBack} />
      <LayoutButton label="Retry" onPress={onRetry} />
      <LayoutButton label="Send" onPress={onSend} />
    </>,
  );
  // The filled buttons are there and work from their first draw, before the fetch has failed.
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  // The failed import can take well over a second on a machine busy with the browser tests.
  const patience = { timeout: 10_000 };
  await vi.waitFor(
    () => expect(lines.filter((line) => line.startsWith('The toolkit could not be loaded'))).toHaveLength(1),
    patience,
  );
  // The back control's stand-in is replaced once its lazy import has failed too; a click on the
  // one just taken out reaches nobody, so the click is made on the one that is there.
  await vi.waitFor(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  }, patience);
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  expect([onBack.mock.calls.length, onRetry.mock.calls.length, onSend.mock.calls.length]).toEqual([1, 2, 1]);
});
