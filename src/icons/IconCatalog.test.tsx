/*
 * Checks the path from an icon name to a drawn glyph: the name lookup, the hook that waits for the
 * lookup tables, and the component that waits for a font. The lookup tests share one loaded
 * catalog. Tests about loading need a catalog that has not fetched yet, so they reset the module
 * registry, mock the tables module and import the catalog again, in that order. The glyph tests
 * replace the document's font set with a fake whose loads settle on demand.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { captureConsoleLines } from '../testing/consoleLines';
import { IconCatalog, loadIconTables, useIconLookup } from './IconCatalog';
import { IconGlyph } from './IconGlyph';
import type { IconReference } from './IconReference';

const REGULAR = 'Sentrova Icons';
const ALTERNATIVE = 'Sentrova Icons Alternative';

describe('IconCatalog.lookup', () => {
  // The returned promise holds the tests back until the tables are in; before that the lookup
  // answers null for every name.
  beforeAll(() => loadIconTables());

  const family = (name: string) => IconCatalog.lookup(name)?.fontFamily;
  const codePoint = (name: string) => IconCatalog.lookup(name)?.codePoint;

  test.each([
    ['10k', 'ten_k'],
    ['10k', 'material.ten_k'],
    ['360', 'threesixty'],
    ['360_outlined', 'threesixty_outlined'],
    ['3d_rotation_sharp', 'threed_rotation_sharp'],
  ])('%s and %s are the same glyph', (published, twin) => {
    // Without this check two unknown names would pass as twins, since null equals null.
    expect(IconCatalog.lookup(published)).not.toBeNull();
    expect(IconCatalog.lookup(twin)).toEqual(IconCatalog.lookup(published));
  });

  test.each([
    ['home', REGULAR],
    ['home_outlined', 'Sentrova Icons Outlined'],
    ['home_rounded', 'Sentrova Icons Rounded'],
    ['home_sharp', 'Sentrova Icons Sharp'],
    ['material.home_sharp', 'Sentrova Icons Sharp'],
    // A published name that ends like a style is the regular font's own icon.
    ['insert_chart_outlined', REGULAR],
    ['insert_chart_outlined_outlined', 'Sentrova Icons Outlined'],
  ])('%s is drawn in %s', (name, fontFamily) => {
    expect(family(name)).toBe(fontFamily);
  });

  test('a name in both sets is the default one unless "cupertino." picks the other', () => {
    expect(IconCatalog.lookup('search')).toEqual({
      codePoint: codePoint('material.search'),
      fontFamily: REGULAR,
      fontPackage: null,
      mirrored: false,
    });
    // The code point is left open here; the last expectation of this test pins that it differs
    // from the default set's.
    expect(IconCatalog.lookup('cupertino.search')).toEqual({
      codePoint: expect.any(Number),
      fontFamily: ALTERNATIVE,
      fontPackage: 'framework7-icons',
      mirrored: false,
    });
    expect(codePoint('cupertino.search')).not.toBe(codePoint('search'));
  });

  test('a name of the alternative set only is found bare and with "cupertino.", never with "material."', () => {
    expect(family('chevron_down')).toBe(ALTERNATIVE);
    expect(IconCatalog.lookup('cupertino.chevron_down')).toEqual(IconCatalog.lookup('chevron_down'));
    expect(IconCatalog.lookup('material.chevron_down')).toBeNull();
    expect(IconCatalog.lookup('cupertino.home')).toBeNull();
  });

  // Beside empty, misplaced or wrongly cased prefixes and stray spaces, the list holds names that
  // every plain object inherits, such as "constructor": a table read without an own-key check
  // would answer those with a function.
  test.each([
    '',
    'material.',
    'cupertino.',
    '.home',
    'symbols.home',
    'material.home.sharp',
    'material..home',
    'Home',
    'MATERIAL.home',
    ' home',
    'home ',
    'material. home',
    'constructor',
    '__proto__',
    'material.toString',
    'hasOwnProperty',
  ])('%j gives nothing', (name) => {
    expect(IconCatalog.lookup(name)).toBeNull();
  });
});

function Named({ name }: { name: string }) {
  const icon = useIconLookup(name);
  return <span data-testid="found">{icon == null ? 'nothing' : icon.fontFamily}</span>;
}

describe('useIconLookup', () => {
  const lines = captureConsoleLines();
  // The mock and the module instances made under it would otherwise carry over into the next
  // test's imports.
  afterEach(() => {
    vi.doUnmock('./iconTables');
    vi.resetModules();
  });

  test('waits for the tables, then gives the lookup', async () => {
    // The chunk arrives when the test lets it, as a slow network would deliver it.
    let arrive = () => {};
    // The executor runs at once, so `arrive` is already the real resolver when the next line runs.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    vi.resetModules();
    vi.doMock('./iconTables', async (importOriginal) => {
      await arrived;
      return importOriginal();
    });
    // This import yields a new module instance with its own empty state. The catalog imported at
    // the top may already hold tables, so the view below must use the hook of this instance.
    const fresh = await import('./IconCatalog');
    function FreshNamed({ name }: { name: string }) {
      const icon = fresh.useIconLookup(name);
      return <span data-testid="found">{icon?.fontFamily ?? 'nothing'}</span>;
    }
    await act(async () => {
      render(
        <Suspense fallback={<span>waiting</span>}>
          <FreshNamed name="home_rounded" />
        </Suspense>,
      );
    });
    expect(screen.getByText('waiting')).toBeTruthy();
    // The fetch is still under way, so loadIconTables returns that same promise instead of
    // starting another, and awaiting it covers the redraw.
    await act(async () => {
      arrive();
      await fresh.loadIconTables();
    });
    expect(screen.getByTestId('found').textContent).toBe('Sentrova Icons Rounded');
  });

  /** A fresh catalog whose tables chunk fails to arrive while `reachable()` is false. */
  async function flakyCatalog(reachable: (attempt: number) => boolean) {
    let attempts = 0;
    vi.resetModules();
    vi.doMock('./iconTables', async (importOriginal) => {
      // Counts runs of the mock factory, one for each import that reaches it, whether it then
      // throws or delivers.
      attempts++;
      if (!reachable(attempts)) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const fresh = await import('./IconCatalog');
    function FreshNamed({ name }: { name: string }) {
      const icon = fresh.useIconLookup(name);
      return <span data-testid={name}>{icon?.fontFamily ?? 'nothing'}</span>;
    }
    const draw = (...names: string[]) =>
      act(async () => {
        // Each call renders into a container of its own, so views from earlier draws stay mounted
        // and can still be queried.
        render(
          <Suspense fallback={<span>waiting</span>}>
            {names.map((name) => (
              <FreshNamed key={name} name={name} />
            ))}
          </Suspense>,
        );
      });
    // The count is handed out as a function because a plain number would be frozen at its value on
    // return.
    return { fresh, draw, attempts: () => attempts };
  }

  const failures = () => lines.filter((line) => line.startsWith('icon tables could not be loaded'));

  test('a fetch that fails is tried again: the views that waited for it draw their icons from the next', async () => {
    // Attempt 1 throws and attempt 2 delivers.
    const { fresh, draw, attempts } = await flakyCatalog((attempt) => attempt > 1);
    await draw('home', 'cupertino.add_circled');
    await act(() => fresh.loadIconTables());
    expect(screen.getByTestId('home').textContent).toBe(REGULAR);
    expect(screen.getByTestId('cupertino.add_circled').textContent).toBe(ALTERNATIVE);
    expect(fresh.IconCatalog.lookup('home_sharp')?.fontFamily).toBe('Sentrova Icons Sharp');
    // Both views wait on attempt 1. After it fails, the first view's effect starts attempt 2 and
    // the second finds it under way and joins it, hence 2 and not 3.
    expect(attempts()).toBe(2);
    expect(failures()).toHaveLength(1);
  });

  test('while the chunk cannot be fetched, views draw at once without icons and each new one asks again', async () => {
    let online = false;
    const { fresh, draw, attempts } = await flakyCatalog(() => online);
    await draw('home', 'add');
    await act(() => fresh.loadIconTables());
    expect(screen.getByTestId('home').textContent).toBe('nothing');
    expect(screen.getByTestId('add').textContent).toBe('nothing');
    // Taken once the fetches so far have settled; the exact number depends on whether the explicit
    // call joined a retry or began one.
    const asked = attempts();

    await draw('search');
    // After a failure the hook passes use() the failed attempt, which is already marked fulfilled,
    // so the fallback does not appear.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByTestId('search').textContent).toBe('nothing');
    await act(() => fresh.loadIconTables());
    expect(attempts()).toBeGreaterThan(asked);
    expect(failures().length).toBe(attempts());

    online = true;
    await draw('cupertino.house');
    await act(() => fresh.loadIconTables());
    // The views drawn before draw their icons too, once the tables are in.
    expect(screen.getByTestId('cupertino.house').textContent).toBe(ALTERNATIVE);
    // These views get no new fetch of their own; they subscribe to the observable that holds the
    // tables and redraw when it is set.
    expect(screen.getByTestId('home').textContent).toBe(REGULAR);
    expect(screen.getByTestId('search').textContent).toBe(REGULAR);
  });

  test('a view drawn once the tables are there does not suspend', async () => {
    await loadIconTables();
    // A plain synchronous render: had the view suspended, the fallback would stand here and the
    // query below would throw.
    render(
      <Suspense fallback={<span>waiting</span>}>
        <Named name="cupertino.search" />
      </Suspense>,
    );
    expect(screen.getByTestId('found').textContent).toBe(ALTERNATIVE);
  });
});

/** The browser's font set as far as IconGlyph uses it: load() settles once the face has loaded or failed. */
function fakeFontSet() {
  const pending = new Map<string, { resolve: (faces: FontFace[]) => void; reject: (error: Error) => void }>();
  // Takes the quoted family out of a CSS font shorthand: 30px "Broken Family" gives Broken Family.
  // A font without quotes makes it throw.
  const familyOf = (font: string) => /"([^"]+)"/.exec(font)![1]!;
  const fonts = {
    load: (font: string) =>
      new Promise<FontFace[]>((resolve, reject) => pending.set(familyOf(font), { resolve, reject })),
  };
  // Must be configurable, or the cleanup after each test could not delete it.
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  return {
    finish(family: string) {
      // Throws unless a load of this family was requested before, so the glyph has to be rendered
      // first.
      pending.get(family)!.resolve([{ family, status: 'loaded' } as FontFace]);
    },
    fail(family: string) {
      pending.get(family)!.reject(new Error('NetworkError'));
    },
  };
}

describe('IconGlyph', () => {
  const icon = (fontFamily: string): IconReference => ({
    codePoint: 0xe88a,
    fontFamily,
    fontPackage: null,
    mirrored: false,
  });
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
  });

  test('draws the code point in a square of its size, hidden from assistive technology unless labelled', () => {
    const { container } = render(
      <>
        <IconGlyph icon={icon(REGULAR)} size={45} color="#123456" />
        <IconGlyph icon={icon(REGULAR)} size={24} label="Home" />
      </>,
    );
    const [plain, labelled] = container.querySelectorAll<HTMLElement>('.sv-icon');
    expect(plain!.textContent).toBe('\ue88a');
    // The colour reads back as decimal channels: hex 12, 34 and 56 are 18, 52 and 86.
    expect(plain!.style).toMatchObject({ width: '45px', height: '45px', fontSize: '45px', color: 'rgb(18, 52, 86)' });
    expect(plain!.style.fontFamily).toContain(REGULAR);
    expect(plain!.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('img', { name: 'Home' })).toBe(labelled);
  });

  test('stays an empty square of its size until its font has loaded', async () => {
    const fonts = fakeFontSet();
    // The family name differs from the other tests' because a loaded family stays known beyond one
    // component, as the second render below relies on.
    const { container } = render(<IconGlyph icon={icon('Loading Family')} size={30} />);
    const glyph = container.querySelector<HTMLElement>('.sv-icon')!;
    expect(glyph.textContent).toBe('');
    expect(glyph.style.width).toBe('30px');
    await act(async () => fonts.finish('Loading Family'));
    expect(glyph.textContent).toBe('\ue88a');
    // Glyphs drawn after the font arrived show at once.
    const later = render(<IconGlyph icon={icon('Loading Family')} size={30} />);
    // This new instance starts with no loaded family in its state, so the glyph shows through
    // isFontReady alone.
    expect(later.container.textContent).toBe('\ue88a');
  });

  test('stays empty when its font cannot be loaded', async () => {
    const fonts = fakeFontSet();
    const { container } = render(<IconGlyph icon={icon('Broken Family')} size={30} />);
    await act(async () => fonts.fail('Broken Family'));
    expect(container.querySelector('.sv-icon')!.textContent).toBe('');
  });
});
