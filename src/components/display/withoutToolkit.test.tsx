import { fireEvent, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { captureConsoleLines } from '../../testing/consoleLines';
import { createTestApp, renderNode } from '../../testing/renderLayout';

// The toolkit's chunk cannot be fetched, as when the server holds a newer build than the tab.
vi.mock('../../controls/toolkit/controls', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

captureConsoleLines();

test('without the toolkit, a TestButton still shows the dialog, and Approve closes it', async () => {
  const app = await createTestApp();
  renderNode(app, { class: 'Card', uri: '/layout/card', child: { class: 'TestButton', title: 'Try' } });
  fireEvent.click(await screen.findByText('Try', { selector: 'button' }));

  const dialog = await screen.findByRole('dialog', { name: 'The Title' });
  expect(dialog.textContent).toContain('This is a demo alert dialog.\nWould you like to approve of this message?');
  fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  // The dialog lies outside the card, so its taps do not open the card's page.
  expect(app.services.navigator.screens.get()).toEqual([]);
});
