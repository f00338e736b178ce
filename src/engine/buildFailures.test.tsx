/*
 * Checks what a page shows and prints when its layout cannot be built. Each test serves a layout
 * as the home page, renders it through the real page view, and compares the placeholder on screen
 * with the captured console lines, whose order and number reveal when each container builds its
 * children.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';

import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderWithServices, TEST_BASE_URL } from '../testing/renderLayout';
import { LayoutPageView } from './LayoutPageView';

const lines = captureConsoleLines();

/**
 * Other console output is left out, so the exact comparisons below cover only unknown classes and
 * failed layouts.
 */
const layoutLines = () => lines.filter((line) => line.startsWith('class ') || line.startsWith('Layout failed'));

async function showHome(layout: object) {
  const app = await createTestApp();
  app.platform.http.json(`${TEST_BASE_URL}/layout/home`, layout);
  renderWithServices(app, <LayoutPageView page={app.home} pushed={false} />);
  // The content element is there even when the root fails to build, so this wait works for good
  // and bad layouts alike.
  await screen.findByText((_, element) => element?.classList.contains('sv-page-content') ?? false);
  return app;
}

describe('a build that ends in a layout error', () => {
  test('prints each line once and puts the placeholder where the failing container stands', async () => {
    await showHome({
      class: 'Column',
      children: [
        { class: 'Text', text: 'kept' },
        {
          class: 'Row',
          children: [{ class: 'Unknown1' }, { class: 'Row', children: { not: 'an array' } }],
        },
        { class: 'Unknown2' },
      ],
    });
    // The column makes all its children first; the row then makes its own and fails.
    expect(layoutLines()).toEqual([
      'class Unknown2 is unknown',
      'class Unknown1 is unknown',
      'Layout failed: Row.children must be an array, not an object',
    ]);
    // The inner row's bad `children` fails the build of the row around it, while the column's
    // other children stay. `getByRole` throws on a second match, so there is exactly one
    // placeholder.
    expect(screen.getByText('kept')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('Row.children must be an array');
  });

  test('a failing root shows the placeholder, which goes when good data is built', async () => {
    const app = await showHome({ class: 'Text', text: 5 });
    expect(screen.getByRole('alert').textContent).toContain('Text.text must be a string, not a number');
    expect(layoutLines()).toEqual(['Layout failed: Text.text must be a string, not a number']);
    // Setting the layout directly skips the server; `act` makes React finish the redraw before the
    // next checks.
    act(() => app.home.layout.set({ class: 'Text', text: 'fixed' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('fixed')).toBeTruthy();
  });

  test('a layout nested too deeply fails with a placeholder, not an exhausted stack', async () => {
    let node: object = { class: 'Text', text: 'deep' };
    // Wraps from the inside out, giving 150 Centers around one Text, more than the nesting limit
    // allows. A single printed line shows that the enclosing Centers do not report the failure
    // again.
    for (let i = 0; i < 150; i++) node = { class: 'Center', child: node };
    await showHome(node);
    expect(screen.getByRole('alert').textContent).toContain('nested deeper than');
    expect(layoutLines()).toHaveLength(1);
  });
});
