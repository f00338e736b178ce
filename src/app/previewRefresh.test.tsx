import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import type { PageLayout } from '../engine/LayoutPage';
import { NavigatorView } from '../engine/NavigatorView';
import { loadIconTables } from '../icons/IconCatalog';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/fakePlatform';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderWithServices, TEST_BASE_URL, type TestApp } from '../testing/renderLayout';
import { StackRefresh } from './previewRefresh';

const consoleLines = captureConsoleLines();
beforeAll(() => loadIconTables(), 30_000);

const FORM = {
  class: 'Form',
  children: [
    { class: 'FieldText', field: 'note', title: 'Note' },
    { class: 'FieldImage', field: 'photo', title: 'Photo' },
  ],
};
const homeWith = (heading: string, form: object = FORM) => ({
  class: 'ListView',
  children: [{ class: 'Text', text: heading }, form],
});
const VISITS = { class: 'Text', text: 'Visits today' };
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7]);

function answer(platform: FakePlatform, uri: string, layout: unknown, status = 200) {
  platform.http.answer('GET', `${TEST_BASE_URL}${uri}`, jsonResponse(layout, status));
}

/** The app with home (a heading and a form) on screen and a page of visits above it, the note typed and a photo picked. */
async function started(platform = createFakePlatform()) {
  answer(platform, '/layout/home', homeWith('Version 1'));
  answer(platform, '/layout/visits', VISITS);
  const app = await createTestApp(platform);
  await app.services.drafts.load();
  const refresh = new StackRefresh({ services: app.services, home: app.home });
  const { container } = renderWithServices(app, <NavigatorView home={app.home} navigator={app.services.navigator} />);
  await screen.findByText('Version 1');
  fireEvent.change(screen.getByLabelText('Note'), { target: { value: 'Gate rusted' } });
  await platform.files.writeFile('/tmp/scaled_1.jpg', PHOTO);
  platform.imagePicker.willAnswer({ path: '/tmp/scaled_1.jpg' });
  fireEvent.click(screen.getByRole('button', { name: 'Gallery, Photo' }));
  await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
  let visits!: TestApp['home'];
  act(() => void (visits = app.services.navigator.openPage('/layout/visits', app.home, null)));
  await screen.findByText('Visits today');
  return { app, refresh, container, visits };
}

/** Every value the page's layout takes from now on. */
function layoutsOf(page: TestApp['home']): PageLayout[] {
  const seen: PageLayout[] = [];
  page.layout.subscribe(() => seen.push(page.layout.get()));
  return seen;
}

const home = (container: HTMLElement) => within(container.querySelector<HTMLElement>('.sv-screen-home')!);

describe('the open pages following the edits of a layout', () => {
  test('a changed page shows its new layout at once, the stack stays, and what was typed into the same form stays', async () => {
    const { app, refresh, container, visits } = await started();
    const homeLayouts = layoutsOf(app.home);
    const visitsLayout = visits.layout.get();
    answer(app.platform, '/layout/home', homeWith('Version 2'));

    await act(() => refresh.refresh());

    await home(container).findByText('Version 2');
    expect(homeLayouts).toHaveLength(1);
    expect(homeLayouts[0]).toMatchObject({ class: 'ListView' });
    expect(home(container).getByLabelText<HTMLInputElement>('Note').value).toBe('Gate rusted');
    // The page above was fetched again too, and left as it was: it had not changed.
    expect(app.platform.http.requests.filter((request) => request.url.endsWith('/layout/visits'))).toHaveLength(2);
    expect(visits.layout.get()).toBe(visitsLayout);
    expect(app.services.navigator.screens.get().map(({ page }) => page)).toEqual([visits]);
  });

  test('nothing changed: no page is drawn again', async () => {
    const { app, refresh, visits } = await started();
    const before = [app.home.layout.get(), visits.layout.get()];
    await act(() => refresh.refresh());
    expect([app.home.layout.get(), visits.layout.get()]).toEqual(before);
    expect(app.home.layout.get()).toBe(before[0]);
  });

  test('a form that changed starts as the new layout says', async () => {
    const { app, refresh, container } = await started();
    const changed = { ...FORM, children: [...FORM.children, { class: 'FieldText', field: 'site', title: 'Site' }] };
    answer(app.platform, '/layout/home', homeWith('Version 1', changed));
    await act(() => refresh.refresh());
    await home(container).findByLabelText('Site');
    expect(home(container).getByLabelText<HTMLInputElement>('Note').value).toBe('');
  });

  test('an answer that is no layout leaves the layout on screen', async () => {
    const { app, refresh, container } = await started();
    const shown = app.home.layout.get();
    app.platform.http.answer('GET', `${TEST_BASE_URL}/layout/home`, {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode('{"class": "ListView", "children": ['),
    });
    await act(() => refresh.refresh());
    expect(app.home.layout.get()).toBe(shown);
    expect(home(container).getByText('Version 1')).toBeTruthy();
    expect(consoleLines.some((line) => line.startsWith('/layout/home keeps the layout it shows'))).toBe(true);
  });

  test('an answer that comes after the page has moved on is dropped', async () => {
    const { app, refresh, visits } = await started();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app.platform.http.answer('GET', `${TEST_BASE_URL}/layout/visits`, async () => {
      await held;
      return jsonResponse({ class: 'Text', text: 'Stale' });
    });
    const refreshing = refresh.refresh();
    // A form's follow-up layout arrives meanwhile.
    act(() => visits.showLayout('/layout/visits/closed', { class: 'Text', text: 'Visit closed' }));
    release();
    await act(() => refreshing);
    expect(visits.layout.get()).toEqual({ class: 'Text', text: 'Visit closed' });
  });

  test('the picture of a carried form is kept for a reload, as a picked one is', async () => {
    const platform = createFakePlatform();
    const { refresh, container } = await started(platform);
    answer(platform, '/layout/home', homeWith('Version 2'));
    await act(() => refresh.refresh());
    await home(container).findByText('Version 2');
    platform.drafts.hide();
    await act(() => platform.drafts.settled());
    const [kept] = [...platform.drafts.database.values()];
    expect(kept?.pictures.get('photo')).toEqual(PHOTO);
  });
});
