/*
 * Saved page stacks are checked from both ends: which states readPageStack takes or refuses, and
 * what writePageStack makes of open pages. The first group passes hand-built states straight to
 * the reader. The later tests link LayoutPage objects by their parents, write them out, clone the
 * result and read it back. Parents are object references on a page but list positions in a saved
 * state, so the order of the list handed to writePageStack decides the expected numbers.
 */
import { describe, expect, test } from 'vitest';
import { createTestApp } from '../testing/renderLayout';
import { LayoutPage } from './LayoutPage';
import { MAX_SAVED_PAGES, readPageStack, writePageStack, type SavedPage } from './pageStackState';

/**
 * The defaults are values the reader accepts, so a refused row spoils just the member it names.
 * The arguments are unknown so that wrong types can be passed. An omitted title falls back to null
 * here, so the rows that lack a member write their object out instead.
 */
const page = (uri: unknown, title: unknown = null, parent: unknown = 'home') => ({ uri, title, parent });
/**
 * The version is a literal 1, not PAGE_STACK_VERSION: raising the constant makes the accepting
 * tests fail instead of silently following it.
 */
const stack = (...pages: unknown[]) => ({ version: 1, pages });

describe('readPageStack', () => {
  test('reads every kind of parent, up to the page limit', () => {
    // A parent has to lie lower in the list, but not directly beneath: the page at index 3 names
    // index 1 and skips the one between.
    const pages: SavedPage[] = [
      { uri: '/layout/visits', title: 'Visits', parent: 'home' },
      { uri: '/layout/visit/7', title: null, parent: 0 },
      { uri: '/layout/tile', title: 'Depot North', parent: null },
      { uri: '/layout/form', title: null, parent: 1 },
    ];
    expect(readPageStack(stack(...pages))?.pages).toEqual(pages);
    // The limit itself still passes; one page more is among the refused states below.
    const full = Array.from({ length: MAX_SAVED_PAGES }, (_, index) => page(`/p${index}`));
    expect(readPageStack(stack(...full))?.pages).toHaveLength(MAX_SAVED_PAGES);
  });

  // An index is judged against the page's own place. The only page of a list stands at 0, so
  // parent 0 fails "0 < 0"; with two pages, parent 1 on the first fails "1 < 0", although a page 1
  // does exist.
  test.each<[string, unknown]>([
    ['nothing', null],
    ['a list', [page('/a')]],
    ['a state of another kind', { junk: 1 }],
    ["an older version's depth", { sentrovaDepth: 2 }],
    ['a later version', { version: 2, pages: [] }],
    ['the version as text', { version: '1', pages: [] }],
    ['pages that are no list', { version: 1, pages: { 0: page('/a') } }],
    ['too many pages', stack(...Array.from({ length: MAX_SAVED_PAGES + 1 }, (_, index) => page(`/p${index}`)))],
    ['a page that is no object', stack('/a')],
    ['a page that is a list', stack(['/a', null, 'home'])],
    ['a uri that is no path', stack(page('layout/a'))],
    ['a web address', stack(page('https://elsewhere.test/a'))],
    ['a uri that is no text', stack(page(7))],
    ['no uri', stack({ title: null, parent: 'home' })],
    ['a title that is no text', stack(page('/a', 5))],
    ['no title', stack({ uri: '/a', parent: 'home' })],
    ['no parent', stack({ uri: '/a', title: null })],
    ['a parent named otherwise', stack(page('/a', null, 'Home'))],
    ['a page as its own parent', stack(page('/a', null, 0))],
    ['a parent above the page', stack(page('/a', null, 1), page('/b'))],
    ['a negative parent', stack(page('/a'), page('/b', null, -1))],
    ['a fractional parent', stack(page('/a'), page('/b', null, 0.5))],
    ['a parent as text', stack(page('/a'), page('/b', null, '0'))],
    ['one bad page among good ones', stack(page('/a'), page('b'), page('/c'))],
    ['a shown uri that is no path', stack({ ...page('/a'), shows: 'https://elsewhere.test/' })],
    ['a shown uri that is no text', stack({ ...page('/a'), shows: null })],
    ["a home's shown uri that is no path", { version: 1, homeShows: 'welcome', pages: [] }],
  ])('refuses %s', (_name, state) => {
    // Null means that nothing is kept: in the row with one bad page, the good page read before it
    // is dropped too.
    expect(readPageStack(state)).toBeNull();
  });
});

test('writePageStack saves parents as home, a page beneath, or none when the parent is no longer open', async () => {
  const { home, services } = await createTestApp();
  const visits = new LayoutPage('/visits', home, 'Visits', services.api);
  const visit = new LayoutPage('/visit', visits, null, services.api);
  // This page links visit and followUp but is left out of the saved list, so its lookup gives -1
  // and followUp is saved with parent null, not with the nearest open ancestor.
  const closed = new LayoutPage('/closed', visit, null, services.api);
  const followUp = new LayoutPage('/follow-up', closed, null, services.api);
  const tile = new LayoutPage('/tile', null, 'Depot North', services.api);
  // As the browser keeps it: a clone.
  const saved = structuredClone(writePageStack([visits, visit, followUp, tile], home));
  expect(readPageStack(saved)?.pages).toEqual([
    { uri: '/visits', title: 'Visits', parent: 'home' },
    { uri: '/visit', title: null, parent: 0 },
    { uri: '/follow-up', title: null, parent: null },
    { uri: '/tile', title: 'Depot North', parent: null },
  ]);
});

test('a page and the home page that show another uri than their own save it beside their own', async () => {
  const { home, services } = await createTestApp();
  const signIn = new LayoutPage('/signin', home, null, services.api);
  const visits = new LayoutPage('/visits', signIn, null, services.api);
  signIn.showLayout('/welcome', { class: 'Text', text: 'Welcome' });
  home.showLayout('/layout/start', { class: 'Text', text: 'Start' });
  // A later load of the page's own uri shows that again, which is then saved as no other.
  visits.showLayout('/elsewhere', { class: 'Text', text: 'Elsewhere' });
  // Not awaited: the stack is written in the same turn, so the page must count as showing its own
  // uri as soon as load is called.
  void visits.load();

  const saved = structuredClone(writePageStack([signIn, visits], home));
  expect(readPageStack(saved)).toEqual({
    homeShows: '/layout/start',
    pages: [
      { uri: '/signin', title: null, parent: 'home', shows: '/welcome' },
      { uri: '/visits', title: null, parent: 0 },
    ],
  });
  // toEqual treats an undefined member like a missing one, so only this line proves that the key
  // is left out.
  expect(saved.pages[1]).not.toHaveProperty('shows');
  // An empty stack is a valid state with no pages, distinct from the null of a refused one.
  expect(readPageStack({ version: 1, pages: [] })).toEqual({ homeShows: null, pages: [] });
});
