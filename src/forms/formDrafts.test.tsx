/*
 * Takes forms through typing, hiding the tab, reloading, a failing storage, a successful
 * submission and sign-out, and checks which values come back and which are gone. A reload is
 * played by starting a second app over the same fake platform: the app, its services and the form
 * are new, while the platform's stored items and picture database carry over. The usual path is to
 * start, change fields, hide the tab so that the waiting draft is written, and start again.
 * Skipping the hide would leave the draft waiting for its delay, with nothing stored for the
 * second start to find.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import { decodeJson, type JsonObject } from '../core/json';
import { encodeJson } from '../core/jsonText';
import { ComponentFactory } from '../vocabulary/vocabulary';
import { loadIconTables } from '../icons/IconCatalog';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/fakePlatform';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderWithServices, TEST_BASE_URL, type TestApp } from '../testing/renderLayout';
import { AccountLogoutButton } from '../components/signOut/AccountLogoutButton';
import type { FormComponent } from './FormComponent';

const consoleLines = captureConsoleLines();
beforeAll(() => loadIconTables(), 30_000);

/** A form with a field of every kind, as the server sends it (text, so each start decodes it afresh). */
const INSPECTION = JSON.stringify({
  class: 'Form',
  values: { site: 'Depot North', 10: 'ten' },
  children: [
    { class: 'FieldText', field: 'note', title: 'Note' },
    { class: 'FieldText', field: 'site', title: 'Site' },
    { class: 'FieldDate', field: 'day', title: 'Day' },
    { class: 'FieldTime', field: 'at', title: 'At' },
    { class: 'FieldDropdown', field: 'level', title: 'Level', values: [1, 2, 3], labels: ['Low', 'Mid', 'High'] },
    { class: 'FieldScan', field: 'tag', title: 'Tag' },
    { class: 'FieldImage', field: 'photo', title: 'Photo' },
    { class: 'FormButton', title: 'Send', uri: '/forms/inspection' },
  ],
});

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 250]);

/** One start of the app over `platform` (a reload when it is not the first): the form drawn on home. */
async function start(platform: FakePlatform, layout: string = INSPECTION) {
  const app = await createTestApp(platform);
  // The drafts must be read before the form is drawn: a form attaches to its draft once, and one
  // drawn earlier would find nothing kept.
  await app.services.drafts.load();
  // Each start needs a node of its own. Fields write into the node, and its fingerprint is
  // remembered per object, so a reused node would not stand for one freshly sent by the server.
  const node = decodeJson(layout) as JsonObject;
  // The page must hold the very object the form is built from. A draft's place is found by looking
  // for the node in the page's layout by identity; an equal copy would not be found and the form
  // would keep nothing.
  app.home.layout.set(node);
  const form = ComponentFactory.build(node, app.home, null, 0) as FormComponent;
  const { container } = renderWithServices(app, form.view());
  // Labels are looked up in this start's own container, because a test that starts twice does not
  // unmount the first form, whose fields have the same labels.
  const box = (label: string) => within(container).getByLabelText<HTMLInputElement>(label);
  return { app, form, node, container, box };
}

/** The tab is hidden (the drafts are written at once) and every write has answered. */
async function hideTab(app: TestApp) {
  // Hiding flushes the drafts, so no test waits out the 300 ms delay. A draft without a pending
  // change writes nothing here.
  app.platform.drafts.hide();
  await act(() => app.platform.drafts.settled());
}

async function pickPhoto(app: TestApp, container: HTMLElement) {
  // The file has to exist before the click, since the picker answers with only its path and the
  // bytes are read from there.
  await app.platform.files.writeFile('/tmp/scaled_1.jpg', PHOTO);
  app.platform.imagePicker.willAnswer({ path: '/tmp/scaled_1.jpg' });
  fireEvent.click(within(container).getByRole('button', { name: 'Gallery, Photo' }));
  // The click returns no promise for the picking and reading it sets off, so a short real delay
  // lets them finish.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Fills every field of the inspection form: text and photo as a user would, the rest as their fields store. */
async function fillIn({ app, form, container, box }: Awaited<ReturnType<typeof start>>) {
  fireEvent.change(box('Note'), { target: { value: 'Gate rusted' } });
  fireEvent.change(box('Site'), { target: { value: 'Depot South' } });
  await pickPhoto(app, container);
  // These go straight to the scope, by the method fields store through, so they count as the
  // user's entries and reach the draft. That the boxes show them is checked only after a reload,
  // where the level 2 appears as "Mid", the second label.
  act(() => {
    form.scope.storeValue('day', '2021-03-05');
    form.scope.storeValue('at', '9:05 AM');
    form.scope.storeValue('level', 2);
    form.scope.storeValue('tag', 'A-12345');
  });
}

/** The label of the entry the plain select of the named drop-down shows. */
const chosenLabel = ({ container }: { container: HTMLElement }, name: string) =>
  within(container).getByRole<HTMLSelectElement>('combobox', { name }).selectedOptions[0]?.textContent;

/**
 * One item is left out by its name, so an empty result means that no draft remains, even if that
 * item is still there.
 */
const keptItems = (platform: FakePlatform) =>
  [...platform.drafts.items.keys()].filter((name) => name !== 'sentrova.tab');

describe('a reload of the tab', () => {
  test('gives a form whose node is the same its values back, every field showing them, in posting order', async () => {
    const platform = createFakePlatform();
    const first = await start(platform);
    await fillIn(first);
    await hideTab(first.app);
    // Taken before the second start as the reference for both values and order. The entry "10" was
    // never typed, so it is not in the draft and has to come back with the server's "values".
    const posted = first.form.scope.memberOrder().map((key) => [key, first.form.scope.valueOf(key)]);

    const again = await start(platform);
    expect(again.box('Note').value).toBe('Gate rusted');
    expect(again.box('Site').value).toBe('Depot South');
    expect(again.box('Day').value).toBe('2021-03-05');
    expect(again.box('At').value).toBe('9:05 AM');
    expect(again.box('Tag').value).toBe('A-12345');
    const level = within(again.container).getByRole<HTMLSelectElement>('combobox', { name: 'Level' });
    expect(level.selectedOptions[0]?.textContent).toBe('Mid');
    const picture = again.container.querySelector<HTMLImageElement>('img.sv-image-picture');
    // The draft holds the picture as bytes and turns them into Base64 again on restoring; the text
    // must equal the direct encoding of the original bytes.
    expect(picture?.src).toBe(`data:image/jpeg;base64,${btoa(String.fromCharCode(...PHOTO))}`);
    // The order survives because a draft lists its entries in posting order and stores them back
    // in that order. "site" is already in "values", so its new text takes the old entry's place
    // instead of moving to the end.
    expect(again.form.scope.memberOrder().map((key) => [key, again.form.scope.valueOf(key)])).toEqual(posted);
    // The picture is kept as bytes beside the rest, never as text in the tab's storage.
    expect([...platform.drafts.items.values()].join('')).not.toContain(btoa(String.fromCharCode(...PHOTO)));
    expect(consoleLines).toContain('The kept values of a form on /layout/home are back');
  });

  test("gives back only what was typed or picked: what the form's values and the fields' own members show comes as the server sends it", async () => {
    // Both fields show something other than the form's entry: "Depot North" over "Depot A", and 2
    // over 1. Had the draft kept those untouched entries, the fields would show them as restored
    // values after the reload instead of their own members.
    const layout = JSON.stringify({
      class: 'Form',
      values: { depot: 'Depot A', level: 1 },
      children: [
        { class: 'FieldText', field: 'depot', title: 'Depot', readOnly: true, value: 'Depot North' },
        {
          class: 'FieldDropdown',
          field: 'level',
          title: 'Level',
          values: [1, 2, 3],
          labels: ['one', 'two', 'three'],
          value: 2,
        },
        { class: 'FieldText', field: 'note', title: 'Note' },
      ],
    });
    const platform = createFakePlatform();
    const first = await start(platform, layout);
    fireEvent.change(first.box('Note'), { target: { value: 'Gate' } });
    await hideTab(first.app);

    const again = await start(platform, layout);
    expect(again.box('Depot').value).toBe('Depot North');
    expect(chosenLabel(again, 'Level')).toBe('two');
    expect(again.box('Note').value).toBe('Gate');
    // Only "note" was entered by the user; the other two are the server's entries, unchanged by
    // what their fields show.
    expect(encodeJson(again.form.scope.values)).toBe('{"depot":"Depot A","level":1,"note":"Gate"}');
  });

  test('keeps a picked id beyond 2^53 with the digits the server wrote', async () => {
    // Written as the server would: a JavaScript literal cannot hold these numbers.
    const layout =
      '{"class":"Form","children":[{"class":"FieldDropdown","field":"meter","title":"Meter",' +
      '"values":[9007199254740992,9007199254740993]}]}';
    const platform = createFakePlatform();
    const first = await start(platform, layout);
    // The option is chosen by its position, so "1" is the second number. As doubles both numbers
    // are 9007199254740992, so the value alone could not tell which one was picked; the written
    // digits have to travel with it.
    fireEvent.change(within(first.container).getByRole('combobox', { name: 'Meter' }), { target: { value: '1' } });
    await hideTab(first.app);

    const again = await start(platform, layout);
    expect(chosenLabel(again, 'Meter')).toBe('9007199254740993');
    // `JSON.stringify` would write the rounded number here; `encodeJson` writes the digits kept
    // beside the entry.
    expect(encodeJson(again.form.scope.values)).toBe('{"meter":9007199254740993}');
  });

  test('starts a form whose node changed as the server says and drops its draft', async () => {
    const platform = createFakePlatform();
    const first = await start(platform);
    await fillIn(first);
    await hideTab(first.app);

    // Only a title differs, and the form stands at the same place. The fingerprint covers the
    // node's whole text, so even this makes it another form and the draft is found but not used.
    const changed = INSPECTION.replace('"title":"Note"', '"title":"Remark"');
    const again = await start(platform, changed);
    expect(again.box('Remark').value).toBe('');
    expect(again.box('Site').value).toBe('Depot North');
    expect(again.box('Day').value).toBe('');
    expect(again.box('Tag').value).toBe('');
    expect(again.container.querySelector('img.sv-image-picture')).toBeNull();
    expect(consoleLines).toContain('The kept values of a form on /layout/home were dropped: the form has changed');
    // The removal is queued behind earlier storage calls, so it has to settle before the database
    // is looked at.
    await act(() => platform.drafts.settled());
    expect(platform.drafts.database.size).toBe(0);
    // Until the new form is drawn again and written, nothing of the old one is left.
    expect(keptItems(platform).map((name) => platform.drafts.items.get(name))).not.toContainEqual(
      expect.stringContaining('Gate rusted'),
    );
  });

  test('outside a reload the fields keep their rules: the date box starts empty over a value', async () => {
    // A new platform has no draft, so this "day" is only the server's entry and not a restored
    // one. The same box does show its date after a reload.
    const { box } = await start(createFakePlatform(), INSPECTION.replace('"site":"Depot North"', '"day":"2020-01-01"'));
    expect(box('Day').value).toBe('');
  });

  // Each case damages the storage between the two starts. The last two leave the text entries
  // readable, yet the whole draft is dropped: a form never comes back with only part of what was
  // entered.
  test.each<[string, (platform: FakePlatform) => void, string]>([
    [
      'a half-written item',
      (platform) => spoil(platform, (text) => text.slice(0, text.length / 2)),
      'it is not JSON (a half write?)',
    ],
    [
      "another version's format",
      (platform) => spoil(platform, (text) => text.replace('"version":1', '"version":2')),
      'it was written by another version',
    ],
    ['pictures missing', (platform) => platform.drafts.database.clear(), 'its pictures are missing (a half write?)'],
    [
      'no IndexedDB for the pictures',
      (platform) => (platform.drafts.noDatabase = true),
      'its pictures cannot be read in this browser',
    ],
  ])('drops a draft it cannot read (%s) with one console line, the form as the server says', async (_, harm, why) => {
    const platform = createFakePlatform();
    const first = await start(platform);
    await fillIn(first);
    await hideTab(first.app);
    harm(platform);
    // Emptied in place, because the capture goes on filling this same array; what remains
    // afterwards comes from the second start.
    consoleLines.length = 0;

    const again = await start(platform);
    expect(again.box('Note').value).toBe('');
    expect(again.box('Site').value).toBe('Depot North');
    expect(consoleLines.filter((line) => line.includes('kept values'))).toEqual([
      `The kept values of a form could not be read and were dropped: ${why}`,
    ]);
    // An unreadable draft is reported only on the console; the user sees no error.
    expect(within(again.container).queryByRole('alert')).toBeNull();
  });
});

/**
 * The text to be replaced has to occur in the stored item: `replace` leaves the item as it is
 * otherwise, and the draft would come back undamaged.
 */
function spoil(platform: FakePlatform, change: (text: string) => string) {
  for (const name of keptItems(platform)) platform.drafts.items.set(name, change(platform.drafts.items.get(name)!));
}

describe('when the storage fails', () => {
  test('a full storage keeps typing going, keeps nothing, and says so once', async () => {
    const platform = createFakePlatform();
    const { app, form, box } = await start(platform);
    fireEvent.change(box('Note'), { target: { value: 'Gate' } });
    await hideTab(app);
    // This first write succeeds, so there is an older draft whose disappearance can be checked
    // below.
    expect(keptItems(platform)).toHaveLength(1);

    platform.drafts.full = true;
    // Hiding after each text makes three separate writes, all of which fail. Only the first is
    // logged, because the draft stays marked as failing until a write succeeds.
    for (const text of ['Gate r', 'Gate ru', 'Gate rusted']) {
      fireEvent.change(box('Note'), { target: { value: text } });
      await hideTab(app);
    }
    expect(box('Note').value).toBe('Gate rusted');
    expect(form.scope.valueOf('note')).toBe('Gate rusted');
    // Not even the earlier version stays, which would bring back an older text after a reload.
    expect(keptItems(platform)).toEqual([]);
    expect(consoleLines.filter((line) => line.includes('could not be kept'))).toEqual([
      'The values of a form on /layout/home could not be kept: The quota has been exceeded.',
    ]);
  });
});

describe('the kept values go', () => {
  // The limit of 30 seconds leaves room for the wait of up to 15 seconds for the button.
  test('when the form is submitted with success, and a reload then shows the form as the server says', async () => {
    const platform = createFakePlatform();
    const first = await start(platform);
    await fillIn(first);
    await hideTab(first.app);
    platform.http.answer('POST', `${TEST_BASE_URL}/forms/inspection`, jsonResponse({}));
    // The toolkit's button replaces its placeholder once that chunk is in, which a busy machine takes a while for.
    const send = await within(first.container).findByRole('button', { name: 'Send' }, { timeout: 15_000 });
    fireEvent.click(send);
    await waitFor(() => expect(first.form.scope.status.get()).toBe(1));
    // After a success the draft has ended: this change reaches the scope but starts no timer, so
    // hiding the tab finds nothing to write.
    fireEvent.change(first.box('Note'), { target: { value: 'typed after sending' } });
    await hideTab(first.app);
    expect(keptItems(platform)).toEqual([]);
    expect(platform.drafts.database.size).toBe(0);

    const again = await start(platform);
    expect(again.box('Note').value).toBe('');
  }, 30_000);

  test('at sign-out; the session token and passwords are never kept', async () => {
    const platform = createFakePlatform();
    const first = await start(
      platform,
      INSPECTION.replace('"values":{', '"values":{"authorization":"Basic c2VjcmV0","copy":"Basic c2VjcmV0",').replace(
        '"children":[',
        '"children":[{"class":"FieldText","field":"pin","title":"PIN","obscure":true},',
      ),
    );
    // The token is read at each write, not when the form is drawn, so setting it here is early
    // enough for the write below.
    first.app.services.info.authorization = 'Basic c2VjcmV0';
    // The PIN is typed like any other text, so it stays out of the draft only because its field
    // marks the key as secret.
    fireEvent.change(first.box('PIN'), { target: { value: '4711' } });
    await fillIn(first);
    await hideTab(first.app);
    const kept = [...platform.drafts.items.values()].join('');
    // Shows that a draft was written at all; without it the two absences below would also hold for
    // an empty storage.
    expect(kept).toContain('Gate rusted');
    expect(kept).not.toContain('c2VjcmV0');
    expect(kept).not.toContain('4711');

    platform.http.json(`${TEST_BASE_URL}/layout/home`, { class: 'Text', text: 'Home' });
    // The button is not drawn; its sign-out is called directly with the services of the running
    // app.
    await act(() => new AccountLogoutButton({ title: 'Sign out' }, null).signOut(first.app.services));
    // Clearing goes through the same queue as the writes, so it too has to settle before the
    // storage is checked.
    await act(() => platform.drafts.settled());
    expect(keptItems(platform)).toEqual([]);
    expect(platform.drafts.database.size).toBe(0);
  });
});
