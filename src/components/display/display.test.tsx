/*
 * Checks the picture tile, the bare picture and the two buttons through the DOM and the app's own
 * records. Each test renders a node in a fresh app, fires clicks, keys or image errors, and then
 * compares the pages opened, the markup or the console lines. The toolkit is loaded once
 * beforehand, and the tests of the buttons still wait for their elements to appear.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import type { JsonObject } from '../../core/json';
import { captureConsoleLines } from '../../testing/consoleLines';
import { createTestApp, renderNode, TEST_BASE_URL, type TestApp } from '../../testing/renderLayout';
import { loadToolkit } from '../../controls/toolkitLoader';

const lines = captureConsoleLines();

// Importing the toolkit ahead of the tests keeps its loading time out of their own time limits.
beforeAll(() => loadToolkit(), 30_000);

/** The pages open above home, as uri, title and whether they link back to home. */
function openedPages(app: TestApp) {
  // The parent is compared by identity, so a page linked to a mere copy of home would give false.
  return app.services.navigator.screens
    .get()
    .map(({ page }) => ({ uri: page.uri, title: page.title, onHome: page.parent === app.home }));
}

async function show(node: JsonObject) {
  const app = await createTestApp();
  const view = renderNode(app, node);
  return { app, ...view };
}

describe('Image', () => {
  test.each([
    ['title', 5, 'Image.title must be a string, not a number'],
    ['src', { path: '/a.jpg' }, 'Image.src must be a string, not an object'],
    ['uri', ['/next'], 'Image.uri must be a string, not an array'],
  ])('a non-string "%s" is a layout error', async (name, value, message) => {
    // The tested member is spread in last, so in the first row it replaces the good title. The
    // Column is there to build the tile as a child and show the placeholder.
    await show({ class: 'Column', children: [{ class: 'Image', title: 'Depot', [name]: value }] });
    expect(screen.getByRole('alert').textContent).toContain(message);
    // The whole tile is dropped, not just its bad member.
    expect(screen.queryByText('Depot')).toBeNull();
  });

  // An empty uri still opens a page; just a missing one does nothing.
  test.each([
    ['absent', {}, []],
    ['empty', { uri: '' }, [{ uri: '', title: 'Depot North', onHome: true }]],
    ['a path', { uri: '/layout/depot' }, [{ uri: '/layout/depot', title: 'Depot North', onHome: true }]],
  ])('a tap with the uri %s opens %j', async (_, members, pages) => {
    const { app } = await show({ class: 'Image', title: 'Depot North', src: '/images/depot.jpg', ...members });
    // The title is drawn twice, but the accessible name holds it once, because the outline is
    // hidden from assistive technology.
    fireEvent.click(screen.getByRole('button', { name: 'Depot North' }));
    expect(openedPages(app)).toEqual(pages);
  });

  test('Enter on the focused tile opens its page; without a title the page has none', async () => {
    const { app } = await show({ class: 'Image', uri: '/layout/depot' });
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(openedPages(app)).toEqual([{ uri: '/layout/depot', title: null, onHome: true }]);
  });

  test('a tile inside a card takes its own taps, even without a uri', async () => {
    const { app } = await show({
      class: 'Card',
      uri: '/layout/card',
      child: { class: 'Column', children: [{ class: 'Image', title: 'Tile' }] },
    });
    // Both spans hold the text "Tile", so without the selector the query would find two matches
    // and throw.
    fireEvent.click(screen.getByText('Tile', { selector: '.sv-image-tile-text' }));
    // An empty list shows that the click opened neither a page for the tile nor the card's own.
    expect(openedPages(app)).toEqual([]);
  });

  test('the title is drawn twice, the outline hidden from assistive technology; the picture from its address', async () => {
    const { container } = await show({
      class: 'Image',
      title: 'Depot',
      src: '/images/depot.jpg',
      width: '160',
      height: 'x',
    });
    expect([...container.querySelectorAll('.sv-image-tile-title > span')].map((span) => span.textContent)).toEqual([
      'Depot',
      'Depot',
    ]);
    expect(container.querySelector('.sv-image-tile-outline')?.getAttribute('aria-hidden')).toBe('true');
    const picture = container.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(`${TEST_BASE_URL}/images/depot.jpg`);
    // The width was given as the string "160" and still counts, while the height "x" is no number
    // and leaves the style unset.
    expect(picture?.style.width).toBe('160px');
    expect(picture?.style.height).toBe('');
  });
});

describe('network pictures', () => {
  test('ask first without cookies, then once plainly, and leave their place empty when both fail', async () => {
    const { container } = await show({ class: 'Img', src: 'https://cdn.test/a.jpg' });
    const first = container.querySelector('img');
    expect(first?.getAttribute('crossorigin')).toBe('anonymous');
    expect(first?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(first?.getAttribute('alt')).toBe('');
    // The failure is simulated by firing the error event by hand. Each attempt makes a new
    // element, so the picture has to be looked up again afterwards.
    fireEvent.error(first!);
    const second = container.querySelector('img');
    expect(second?.hasAttribute('crossorigin')).toBe(false);
    expect(second?.getAttribute('src')).toBe('https://cdn.test/a.jpg');
    fireEvent.error(second!);
    // After the second failure no further attempt is made and the element itself is gone.
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('');
  });
});

describe('Img', () => {
  test.each([
    [{}, 'src: null'],
    [{ src: 7 }, 'src: null'],
    [{ src: '/images/a.jpg' }, 'src: /images/a.jpg'],
  ])('%j prints %j at each build', async (members, line) => {
    await show({ class: 'Column', children: [{ class: 'Img', ...members }] });
    // Exactly one line means one build. This relies on the captured lines starting empty in each
    // test, since two of the rows print the same text.
    expect(lines.filter((printed) => printed.startsWith('src: '))).toEqual([line]);
  });

  test('without a src it shows XImg and no picture; with one, the picture and no text', async () => {
    const without = await show({ class: 'Img', src: null });
    expect(without.container.textContent).toBe('XImg');
    expect(without.container.querySelector('img')).toBeNull();
    // Taken down first, so that the second half has a single rendered tree in the document.
    without.unmount();

    const withSrc = await show({ class: 'Img', src: 'https://cdn.test/a.jpg' });
    expect(withSrc.container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.jpg');
    expect(withSrc.container.textContent).toBe('');
  });
});

describe('Button', () => {
  // A uri of the wrong type counts as absent here, where the picture tile would report a layout
  // error.
  test.each([
    ['absent', {}],
    ['a number', { uri: 5 }],
    ['empty', { uri: '' }],
  ])('with the uri %s a press does nothing', async (_, members) => {
    const { app } = await show({ class: 'Button', title: 'Go', ...members });
    // The find query waits for the button to appear instead of requiring it right after rendering.
    fireEvent.click(await screen.findByRole('button', { name: 'Go' }));
    expect(openedPages(app)).toEqual([]);
  });

  test('with a uri a press opens that page above the one it stands on, with no title', async () => {
    const { app } = await show({ class: 'Button', title: 'Go', uri: '/layout/next' });
    fireEvent.click(await screen.findByRole('button', { name: 'Go' }));
    expect(openedPages(app)).toEqual([{ uri: '/layout/next', title: null, onHome: true }]);
  });

  test('a non-string title gives an empty label', async () => {
    // The title 3 is dropped, not turned into the text "3", and the button is still drawn.
    const { container } = await show({ class: 'Button', title: 3, uri: '/layout/next' });
    const button = await screen.findByRole('button');
    expect(button.textContent).toBe('');
    expect(container.textContent).toBe('');
  });
});

describe('TestButton', () => {
  test('shows the demonstration dialog whatever its uri; Approve closes it and leaves the screen as before', async () => {
    const { app, container } = await show({
      class: 'Card',
      uri: '/layout/card',
      child: { class: 'TestButton', title: 'Try', uri: '/layout/next' },
    });
    // The card around it is a button too; the press goes to the toolkit's button.
    const button = (await screen.findByText('Try')).closest('button');
    // Taken before the press and compared at the end, so anything the dialog left behind in the
    // container would show up.
    const before = container.innerHTML;
    fireEvent.click(button!);

    const dialog = await screen.findByRole('dialog', { name: 'The Title' });
    expect(dialog.textContent).toContain('This is a demo alert dialog.\nWould you like to approve of this message?');
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));

    // The dialog may stay in the DOM for its closing transition, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Neither the card's uri nor the one written on the TestButton, which its class does not
    // declare, has opened a page.
    expect(openedPages(app)).toEqual([]);
    expect(app.platform.http.requests).toEqual([]);
    expect(container.innerHTML).toBe(before);
  });
});
