/*
 * Checks the frames a page gets when the toolkit's code cannot be fetched. The mocked module
 * throws on import, a tabbed page is drawn, and the test waits for the logged failure before it
 * taps a tab and then the floating button of that tab.
 */
import { fireEvent, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { captureConsoleLines } from '../../testing/consoleLines';
import { createTestApp, renderNode } from '../../testing/renderLayout';

// The toolkit's chunk cannot be fetched, as when the server holds a newer build than the tab.
vi.mock('../../controls/toolkit/controls', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const lines = captureConsoleLines();

test('without the toolkit, the tab row and the floating button are plain and still work', async () => {
  const app = await createTestApp();
  renderNode(app, {
    class: 'Page.tabs',
    title: 'Depot',
    children: [
      { class: 'Text', text: 'first page', title: 'First' },
      {
        class: 'Page',
        title: 'Second',
        child: { class: 'Text', text: 'second page' },
        floatingButtonText: 'New visit',
        floatingButtonUri: '/layout/new',
      },
    ],
  });
  // The stand-ins take over once the failed fetch has been reported.
  await vi.waitFor(() => expect(lines.some((line) => line.startsWith('The toolkit could not be loaded'))).toBe(true));

  fireEvent.click(screen.getByRole('tab', { name: 'Second' }));
  expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Second');
  // Text of an unselected tab could also be found in the document, so the check is that no inert
  // ancestor holds it.
  expect(screen.getByText('second page').closest('[inert]')).toBeNull();

  fireEvent.click(await screen.findByRole('button', { name: 'New visit' }));
  // The list holds opened pages only, so one tap leaves exactly one entry.
  expect(app.services.navigator.screens.get().map(({ page }) => page.uri)).toEqual(['/layout/new']);
});
