/*
 * Opens and closes the plain alert dialog in one mounted tree, reading the inert attribute of the
 * page's container, the backdrop and a div that was inert beforehand.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { PlainAlertDialog } from './plainControls';

describe('the plain alert dialog', () => {
  test('leaves the page beneath inert while it is open, and what was inert before stays so', () => {
    const inertBefore = document.body.appendChild(document.createElement('div'));
    inertBefore.setAttribute('inert', '');
    const dialog = (open: boolean) => (
      <PlainAlertDialog open={open} title="Saved" message={null} action="OK" onClose={() => {}} />
    );
    const { container, rerender } = render(dialog(true));
    // The portal puts the backdrop directly under the body, beside the container, so one can be
    // inert without the other.
    const backdrop = screen.getByRole('dialog').parentElement!;
    expect([container.hasAttribute('inert'), backdrop.hasAttribute('inert')]).toEqual([true, false]);

    rerender(dialog(false));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([container.hasAttribute('inert'), inertBefore.hasAttribute('inert')]).toEqual([false, true]);
    // Testing Library's cleanup removes only what it rendered, so this div must go by hand.
    inertBefore.remove();
  });
});
