/*
 * Draws whole layouts through the test app and checks both page frames by what a user or a screen
 * reader would find: bars, headings, tabs, buttons and layout errors. Layouts whose frame is
 * expected to appear go through a helper that waits for the toolkit's bar. Those that fail as a
 * whole are rendered directly, since they have no bar to wait for. The tests of opening pages read
 * the navigator's list of screens instead of the document.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, test } from 'vitest';
import type { JsonObject } from '../../core/json';
import { captureConsoleLines } from '../../testing/consoleLines';
import { createTestApp, renderNode, type TestApp } from '../../testing/renderLayout';
import { checkLayout } from '../../vocabulary/checkLayout';
import { ComponentFactory } from '../../vocabulary/vocabulary';
import { LayoutServicesProvider } from '../../engine/LayoutServices';
import { loadToolkit } from '../../controls/toolkitLoader';

/**
 * Holds what the code under test prints, so a test can look for a message such as the one for an
 * unknown class.
 */
const lines = captureConsoleLines();

// Drawn with the toolkit's controls, as a page is once its chunk has come.
beforeAll(() => loadToolkit(), 30_000);

const text = (value: string) => ({ class: 'Text', text: value });

/**
 * Usable only for a layout that ends up with exactly one title bar: the wait looks for a single
 * banner and would time out on a page replaced by a layout error.
 */
async function showPage(node: JsonObject): Promise<TestApp> {
  const app = await createTestApp();
  renderNode(app, node);
  await toolkitBar();
  return app;
}

/** Waits until the toolkit's bar has taken the plain one's place. */
async function toolkitBar(): Promise<void> {
  // The lookup throws while no banner is there, and waitFor takes that as "not yet" and tries
  // again.
  await waitFor(() => expect(screen.getByRole('banner').classList).toContain('MuiAppBar-root'));
}

/**
 * Matches the label by its whole class attribute, so adding a second class to that element would
 * make it go unfound. It gives null when there is no button, which lets absence be tested.
 */
const floatingButton = () => screen.queryByText((_, element) => element?.className === 'sv-fab-label');

describe('Page', () => {
  test.each([
    // A bar without a title has no heading at all: an empty one is read out as a blank heading.
    [{}, []],
    [{ title: 'Visits' }, ['Visits']],
  ])('%o has one title bar with the headings %j', async (members, headings) => {
    await showPage({ class: 'Page', child: text('body'), ...members });
    expect(screen.getAllByRole('banner')).toHaveLength(1);
    const shown = within(screen.getByRole('banner')).queryAllByRole('heading');
    expect(shown.map((heading) => heading.textContent)).toEqual(headings);
    expect(screen.getByText('body')).toBeTruthy();
  });

  test('a child of the wrong type shows the placeholder in the body, under the title bar', async () => {
    // The fault lies in the child's own members, so it surfaces while the body is built, after the
    // frame has taken its title.
    await showPage({ class: 'Page', title: 'Visits', child: { class: 'Row', children: {} } });
    expect(screen.getByRole('alert').textContent).toContain('Row.children must be an array, not an object');
    expect(screen.getByRole('heading').textContent).toBe('Visits');
  });

  test('a "title" that is not a string fails the page', async () => {
    const app = await createTestApp();
    // Here the page's own member is wrong, so no frame is made and the child is not drawn either.
    renderNode(app, { class: 'Page', title: 5, child: text('body') });
    expect(screen.getByRole('alert').textContent).toContain('Page.title must be a string, not a number');
    expect(screen.queryByText('body')).toBeNull();
  });

  test('without "floatingButtonText" there is no floating button, even with a uri', async () => {
    await showPage({ class: 'Page', floatingButtonUri: '/layout/next', child: text('body') });
    expect(floatingButton()).toBeNull();
    // This covers the back control too: the page is the home, with nothing beneath it to go back
    // to.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test.each([
    [24, '1.5rem'],
    ['24', '1.125rem'],
    [null, '1.125rem'],
  ])('a text size of %j draws the text at %s', async (size, fontSize) => {
    // Sizes are divided by 16: the number 24 gives 1.5rem, while the string "24" and null both
    // fall back to 18, which gives 1.125rem.
    await showPage({ class: 'Page', floatingButtonText: 'New visit', floatingButtonTextSize: size });
    const label = floatingButton() as HTMLElement;
    expect([label.textContent, label.style.fontSize]).toEqual(['New visit', fontSize]);
  });

  test('pressing the floating button opens its uri above, with this page as parent and no title', async () => {
    const app = await showPage({ class: 'Page', floatingButtonText: 'New visit', floatingButtonUri: '/layout/new' });
    fireEvent.click(screen.getByRole('button', { name: 'New visit' }));
    // Each opened screen is reduced to the three values that openPage was given, with the home
    // standing as the parent because the layout was rendered as the home's.
    const opened = app.services.navigator.screens.get().map(({ page }) => [page.uri, page.parent, page.title]);
    expect(opened).toEqual([['/layout/new', app.home, null]]);
  });

  test('a floating button without a uri is shown and does nothing', async () => {
    const app = await showPage({ class: 'Page', floatingButtonText: 'New visit' });
    fireEvent.click(screen.getByRole('button', { name: 'New visit' }));
    expect(app.services.navigator.screens.get()).toEqual([]);
  });
});

describe('Page.tabs', () => {
  const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
  const selectedLabel = () => screen.getByRole('tab', { selected: true }).textContent;

  test('each object child is a tab labelled by its "title"; other elements are skipped', async () => {
    // The string between the two objects must leave no empty tab behind, while the object without
    // a title must still get one, with an empty label.
    await showPage({
      class: 'Page.tabs',
      title: 'Depot',
      children: [{ ...text('today page'), title: 'Today' }, 'not a tab', { ...text('untitled page'), fontSize: 20 }],
    });
    expect(tabLabels()).toEqual(['Today', '']);
    // Every tab page stays in the document, but the ones not selected are hidden from the
    // accessibility tree, so the query has to ask for hidden panels as well.
    expect(screen.getAllByRole('tabpanel', { hidden: true }).map((panel) => panel.textContent)).toEqual([
      'today page',
      'untitled page',
    ]);
    expect(selectedLabel()).toBe('Today');
  });

  test('a child that makes nothing keeps its tab and shows an empty page', async () => {
    // An unknown class makes the factory return nothing instead of failing, so the tab list, taken
    // from the children beforehand, is unaffected.
    await showPage({
      class: 'Page.tabs',
      children: [
        { class: 'Nope', title: 'Empty' },
        { ...text('b'), title: 'B' },
      ],
    });
    expect(tabLabels()).toEqual(['Empty', 'B']);
    expect(screen.getAllByRole('tabpanel', { hidden: true })[0]?.textContent).toBe('');
    expect(lines).toContain('class Nope is unknown');
  });

  test.each([
    [5, 'a number'],
    [{}, 'an object'],
    [true, 'a boolean'],
  ])('a tab "title" of %j fails the whole tabbed page, naming that tab as the checker does', async (title, type) => {
    const layout = {
      class: 'Page.tabs',
      title: 'Depot',
      // The skipped string counts: the tab is named by its place in the JSON.
      children: [{ ...text('a'), title: 'A' }, 'skipped', { ...text('b'), title }],
    };
    // The bad title belongs to the second object, yet its index is 2 because the string at 1 is
    // counted.
    const message = `Page.tabs.children[2].title must be a string, not ${type}`;
    const app = await createTestApp();
    renderNode(app, layout);
    // The placeholder's heading and message are separate texts, and textContent joins them without
    // a space.
    expect(screen.getByRole('alert').textContent).toBe(`Layout error${message}`);
    // Labels are read in the constructor, so even the valid first tab must not appear.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('a')).toBeNull();
    // The checker reads the same JSON without drawing it, and both must word the fault alike; only
    // the path is written from the root.
    expect(checkLayout(layout)).toContainEqual({ severity: 'error', path: '$.children[2].title', message });
  });

  test('the tab selection survives a rebuild of the page, and only the shown tab page takes input', async () => {
    const app = await createTestApp();
    const node = {
      class: 'Page.tabs',
      children: [
        { ...text('first page'), title: 'First' },
        { ...text('second page'), title: 'Second' },
      ],
    };
    // A parent that builds the page afresh whenever it is drawn, as a rebuild does.
    function Parent(_: { draw: number }) {
      // Each draw makes a new component object, but its view has the same type at the same place,
      // so React keeps the state that holds the selection.
      return <>{ComponentFactory.build(node, app.home, null, 0)?.view()}</>;
    }
    const wrapper = ({ children }: { children: ReactNode }) => (
      <LayoutServicesProvider value={app.services}>{children}</LayoutServicesProvider>
    );
    const { rerender } = render(<Parent draw={1} />, { wrapper });
    await toolkitBar();
    expect(selectedLabel()).toBe('First');

    fireEvent.click(screen.getByRole('tab', { name: 'Second' }));
    // The changed "draw" value serves only to make the parent render, and so build, once more.
    rerender(<Parent draw={2} />);
    expect(selectedLabel()).toBe('Second');
    // The inert mark sits on the slot around each tab page, so it is looked for among the text's
    // ancestors.
    expect(screen.getByText('first page').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('second page').closest('[inert]')).toBeNull();
  });
});
