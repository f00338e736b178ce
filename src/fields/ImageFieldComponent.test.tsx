/*
 * Drives the image field through rendered layouts, with fakes standing in for the picker, the
 * files and HTTP, and checks what the user sees next to what the form would post. Most tests draw
 * a form over a values object they keep a reference to, tap a source button, let the queued pick
 * answer run, then read the DOM and that same object. Answers have to be queued before the tap,
 * because the tap itself starts the pick. Later groups hold a pick half done with a promise the
 * test releases, to order it against a second tap, a submission or an unmount. The last group
 * checks the Base64 encoder directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { decodeJson, type JsonObject } from '../core/json';
import type { FormComponent } from '../forms/FormComponent';
import { ComponentFactory } from '../vocabulary/vocabulary';
import type { FakePickOutcome } from '../platform/fakes/fakeImagePicker';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { NotAPictureError } from '../platform/imagePicker';
import { captureConsoleLines } from '../testing/consoleLines';
import {
  createTestApp,
  renderNode,
  renderRebuildable,
  renderWithServices,
  TEST_BASE_URL,
  type TestApp,
} from '../testing/renderLayout';
import { CAMERA_ICON, GALLERY_ICON } from '../icons/fixedGlyphs';
import { loadIconTables } from '../icons/IconCatalog';
import { base64Of } from './imageBase64';
import { ImageFieldComponent } from './ImageFieldComponent';

/**
 * Gathers console output for the failure tests, which count the lines that `isPickLine` accepts.
 */
const consoleLines = captureConsoleLines();

/**
 * Replaced before each test, so a request count or a file left on the fake disk belongs to the
 * running test alone.
 */
let app: TestApp;
// The second argument is the hook's timeout in milliseconds.
beforeAll(() => loadIconTables(), 30_000);
beforeEach(async () => {
  app = await createTestApp();
});

/**
 * Encodes to "/9j/4A==": ff d8 ff gives "/9j/", and the lone e0 gives "4A" with two characters of
 * padding.
 */
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * `values` goes into the node uncopied, and the tests rely on that: they read what the field
 * stored from the object they passed in.
 */
function form(children: JsonObject[], values: JsonObject = {}) {
  return { class: 'Form', values, children };
}

/** Draws a form holding `field` (keyed "photo") and hands back its value map. */
function renderField(field: JsonObject, values: JsonObject = {}): JsonObject {
  // `field` is spread last, so a case can replace the class, the key or the title as well as add
  // members.
  renderNode(app, form([{ class: 'FieldImage', field: 'photo', title: 'Meter', ...field }], values));
  return values;
}

/** The row under the empty box: each button's source, or the text shown in a button's place. */
function sourceRow(): string[] {
  // With a picture shown the row is not drawn, and the result is an empty list. Only the picker
  // buttons carry `data-source`; a text piece has none and falls to the "text:" form.
  const row = document.querySelector('.sv-image-sources');
  return [...(row?.children ?? [])].map(
    (piece) => (piece as HTMLElement).dataset.source ?? `text:${piece.textContent}`,
  );
}

/** Taps the gallery button, answers the pick with `outcome` and lets the field take it in. */
async function pickWith(outcome: FakePickOutcome): Promise<void> {
  app.platform.imagePicker.willAnswer(outcome);
  // The pattern fits both "Gallery, Meter" and the bare "Gallery" of a field without a title.
  fireEvent.click(screen.getByRole('button', { name: /^Gallery/ }));
  // The answer comes as a later event, then the read; several turns of the loop in all.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** The field's validation text as a submission would ask it, over `values`. */
function validationOf(values: JsonObject, field: JsonObject): string {
  // A second form and field are built over the same values but not drawn. Storing happens in the
  // view's layout effect, so asking this way does not write null over the picture under test.
  const scope = (ComponentFactory.build(form([], values), app.home, null, 0) as FormComponent).scope;
  return (ComponentFactory.build(field, app.home, scope, 0) as ImageFieldComponent).validationText();
}

/**
 * Has the key and title `renderField` gives by default, so the validation text is "Meter" when the
 * picture counts as present and empty when it counts as missing.
 */
const MANDATORY = { class: 'FieldImage', field: 'photo', title: 'Meter', mandatory: true };

const sourceButtons = () => [...document.querySelectorAll<HTMLElement>('.sv-image-source')];

const picture = () => document.querySelector<HTMLImageElement>('img.sv-image-picture');

/** The names of the picker buttons that take a tap. */
const enabledButtons = () =>
  sourceButtons()
    .filter((button) => !(button as HTMLButtonElement).disabled)
    .map((button) => button.title);

/**
 * The prefix that the view's catch handler logs; other console lines are left out of the counts.
 */
const isPickLine = (line: string) => line.startsWith('pickImage failed: ');

/**
 * These four texts repeat constants the component does not export, so a change of wording has to
 * be made in both places.
 */
const PREPARING = 'Preparing picture…';
const NOT_A_PICTURE = 'The chosen file is not a picture that can be read.';
const NOT_PREPARED = 'The picture could not be prepared.';
const SENT_TOO_EARLY = 'The form was sent before the picture was ready.';

// Pieces are split at the comma and compared untrimmed, so "gallery, camera" yields the button
// "gallery" and the text " camera". A source of 5 is not a text and falls back to
// "gallery,camera".
describe('source buttons', () => {
  test.each<[string, JsonObject, string[]]>([
    ['the default', {}, ['gallery', 'camera']],
    ['camera first', { source: 'camera,gallery' }, ['camera', 'gallery']],
    ['the gallery alone', { source: 'gallery' }, ['gallery']],
    ['a space after the comma', { source: 'gallery, camera' }, ['gallery', 'text: camera']],
    ['letter case', { source: 'Camera' }, ['text:Camera']],
    ['a source that is not a text', { source: 5 }, ['gallery', 'camera']],
    ['"FieldPhoto"', { class: 'FieldPhoto', source: 'camera' }, ['camera']],
    ['"FieldImage.camera" over the node\'s source', { class: 'FieldImage.camera', source: 'gallery' }, ['camera']],
    ['"FieldImage.gallery"', { class: 'FieldImage.gallery' }, ['gallery']],
  ])('%s', (_, node, row) => {
    renderField(node);
    expect(sourceRow()).toEqual(row);
  });

  test('"FieldImage.camera" writes its source into the node', () => {
    const node: JsonObject = { class: 'FieldImage.camera', field: 'photo', source: 'gallery' };
    // Building is enough: the entry's `make` writes the source before it reads the members, with
    // no drawing involved.
    ComponentFactory.build(node, app.home, null, 0);
    expect(node.source).toBe('camera');
  });

  test('the tooltips are the texts the node gives, and a text piece does nothing when tapped', () => {
    // Three pieces make only two buttons, "note" being a plain span. The tooltip 7 is not a text,
    // so "Gallery" is used.
    renderField({ source: 'camera,gallery,note', cameraText: 'Take one', galleryText: 7 });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => [button.title, button.getAttribute('aria-label')])).toEqual([
      ['Take one', 'Take one, Meter'],
      ['Gallery', 'Gallery, Meter'],
    ]);
    fireEvent.click(screen.getByText('note'));
    expect(app.platform.imagePicker.requests).toEqual([]);
  });

  test('a named icon replaces the default one; a name of another type keeps it', async () => {
    renderField({ source: 'camera,gallery,camera', cameraIcon: 'home', galleryIcon: 5 });
    const glyphs = () => sourceButtons().map((button) => button.textContent?.codePointAt(0));
    // A named icon is drawn under Suspense, whose placeholder has no text, so the glyphs may come
    // later than the first render. The repeated "camera" piece gives a button of its own.
    await waitFor(() => expect(glyphs()).toEqual([0xe88a, GALLERY_ICON.codePoint, 0xe88a]));
  });

  test('an icon name the catalog does not know keeps the default', async () => {
    renderField({ source: 'camera', cameraIcon: 'no_such_icon' });
    // Here the camera glyph comes from the fallback inside `NamedIcon`, after a lookup that found
    // nothing, not from the branch for a missing name.
    await waitFor(() => expect(sourceButtons()[0]?.textContent?.codePointAt(0)).toBe(CAMERA_ICON.codePoint));
  });
});

describe('what the picker is asked', () => {
  // The members are written as JSON text because a literal 1000.0 in TypeScript is simply 1000;
  // the text keeps the spelling up to `decodeJson`. The fraction 640.5 is ignored, which leaves
  // the default 1000.
  test.each<[string, string, Partial<Record<'maxWidth' | 'maxHeight' | 'imageQuality', number>>]>([
    ['nothing given', '{}', { maxWidth: 1000, maxHeight: 1000, imageQuality: 50 }],
    [
      'integers',
      '{"maxWidth": 640, "maxHeight": 480, "imageQuality": 80}',
      { maxWidth: 640, maxHeight: 480, imageQuality: 80 },
    ],
    ['a fraction', '{"maxWidth": 640.5, "maxHeight": 1000.0}', { maxWidth: 1000, maxHeight: 1000 }],
    ['texts', '{"maxWidth": "640", "imageQuality": "80"}', { maxWidth: 1000, imageQuality: 50 }],
  ])('%s', async (_, json, expected) => {
    renderField(decodeJson(json) as JsonObject);
    await pickWith('cancel');
    // `expected` is spread over the defaults, so a row may name just the members it is about. The
    // rear camera preference is part of a gallery request too.
    expect(app.platform.imagePicker.requests).toEqual([
      { source: 'gallery', maxWidth: 1000, maxHeight: 1000, imageQuality: 50, preferRearCamera: true, ...expected },
    ]);
  });

  test('the camera button asks for the camera', async () => {
    renderField({ source: 'camera' });
    fireEvent.click(screen.getByRole('button', { name: 'Camera, Meter' }));
    // Checked without waiting: the click handler calls the picker synchronously, which a browser
    // requires before it opens a chooser.
    expect(app.platform.imagePicker.requests.map((request) => request.source)).toEqual(['camera']);
  });
});

describe('stored value', () => {
  test('a new field stores null over the entry the form\'s "values" held', () => {
    // Mounting is what clears the entry: the view starts with no picture and its layout effect
    // stores null, leaving other keys alone.
    const values = renderField({}, { photo: 'an earlier picture', note: 'kept' });
    expect(values).toEqual({ photo: null, note: 'kept' });
  });

  test('a picked picture is stored as Base64 and taken back by remove; a mandatory field is missing again', async () => {
    app.platform.files.put('/tmp/scaled_1.jpg', JPEG_START);
    const values = renderField({ mandatory: true });
    expect([values.photo, validationOf(values, MANDATORY)]).toEqual([null, '']);

    await pickWith({ path: '/tmp/scaled_1.jpg' });
    expect(picture()?.src).toBe('data:image/jpeg;base64,/9j/4A==');
    expect(document.querySelector('.sv-image-band')?.textContent).toBe('Meter');
    expect(sourceRow()).toEqual([]);
    expect([values.photo, validationOf(values, MANDATORY)]).toEqual(['/9j/4A==', 'Meter']);

    // Removing sets the view's picture to null; the render that follows stores null, which is why
    // the mandatory field counts as missing again.
    fireEvent.click(screen.getByRole('button', { name: 'Remove picture, Meter' }));
    expect([picture(), sourceRow(), values.photo, validationOf(values, MANDATORY)]).toEqual([
      null,
      ['gallery', 'camera'],
      null,
      '',
    ]);
  });

  test('a file of no bytes is stored as the empty text, which a mandatory field counts as missing', async () => {
    app.platform.files.put('/tmp/scaled_empty.jpg', new Uint8Array());
    const values = renderField({ mandatory: true });
    await pickWith({ path: '/tmp/scaled_empty.jpg' });
    // The view tests for null, so an empty text still shows the img element, while
    // `validationText` trims the stored text and finds it empty.
    expect([values.photo, picture() !== null, validationOf(values, MANDATORY)]).toEqual(['', true, '']);
  });

  test('a rebuild of the form keeps the picture and stores it again', async () => {
    app.platform.files.put('/tmp/scaled_2.jpg', JPEG_START);
    const values: JsonObject = {};
    const rebuild = renderRebuildable(app, form([{ class: 'FieldImage', field: 'photo' }], values));
    await pickWith({ path: '/tmp/scaled_2.jpg' });
    // The rebuild brings a new component, but the view keeps its state. Its layout effect has no
    // dependency list, so it runs on this render too and puts the picture back over the foreign
    // value.
    values.photo = 'overwritten elsewhere';
    rebuild();
    expect([values.photo, picture() !== null]).toEqual(['/9j/4A==', true]);
  });

  // With a null scope `store` does nothing and the watch for a post is inert, so the pick has to
  // work without either.
  test('outside a form the field shows its title and takes a picture, storing nothing', async () => {
    app.platform.files.put('/tmp/scaled_3.jpg', JPEG_START);
    renderNode(app, { class: 'FieldImage', field: 'photo', title: 'Meter' });
    expect(screen.getByText('Meter')).toBeTruthy();
    await pickWith({ path: '/tmp/scaled_3.jpg' });
    expect(picture()).not.toBeNull();
  });
});

describe('after a pick', () => {
  // Deletion looks for "/scaled_" with its slash. "/tmp/rescaled_4.jpg" contains "scaled_" but
  // follows it from "re", so the file stays, as does a path with no such name.
  test.each<[string, boolean]>([
    ['/tmp/scaled_4.jpg', true],
    ['/tmp/photos/scaled_4.jpg', true],
    ['/tmp/photo.jpg', false],
    ['/tmp/rescaled_4.jpg', false],
  ])('the file at %s is deleted: %s', async (path, deleted) => {
    app.platform.files.put(path, JPEG_START);
    const values = renderField({});
    await pickWith({ path });
    expect([values.photo, app.platform.files.contents.has(path)]).toEqual(['/9j/4A==', !deleted]);
  });

  // A null outcome queues no answer: the failure then has to come from the request's own values, a
  // quality of 101 or a width of -1. Only `NotAPictureError` has its own message; other errors
  // share the general one.
  test.each<[string, FakePickOutcome | null, JsonObject, string | null]>([
    ['a cancelled pick', 'cancel', {}, null],
    ['a file that is not a picture', { error: new NotAPictureError() }, {}, NOT_A_PICTURE],
    ['a picture that could not be written', { error: new Error('disk full') }, {}, NOT_PREPARED],
    ['a file that cannot be read', { path: '/tmp/scaled_missing.jpg' }, {}, NOT_PREPARED],
    ['a refused quality', null, { imageQuality: 101 }, NOT_PREPARED],
    ['a refused size', null, { maxWidth: -1 }, NOT_PREPARED],
  ])('%s leaves the box empty, saying why: %s', async (_, outcome, node, message) => {
    const values = renderField(node);
    if (outcome !== null) app.platform.imagePicker.willAnswer(outcome);
    fireEvent.click(screen.getByRole('button', { name: 'Gallery, Meter' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The enabled buttons show that the preparing state has ended, so the user can try again after
    // each of these outcomes.
    expect([values, picture(), sourceRow(), enabledButtons()]).toEqual([
      { photo: null },
      null,
      ['gallery', 'camera'],
      ['Gallery', 'Camera'],
    ]);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(message);
    // Cancelling resolves with a null path and returns early, so it logs nothing; a failure logs
    // exactly one line.
    expect(consoleLines.filter(isPickLine)).toHaveLength(message ? 1 : 0);
  });

  // `pick` clears the old failure as it starts, before the outcome of the new pick is known.
  test('the next pick takes the message away, and its picture shows', async () => {
    app.platform.files.put('/tmp/scaled_5.jpg', JPEG_START);
    const values = renderField({});
    await pickWith({ error: new NotAPictureError() });
    expect(screen.getByRole('alert').textContent).toBe(NOT_A_PICTURE);
    await pickWith({ path: '/tmp/scaled_5.jpg' });
    expect([screen.queryByRole('alert'), picture()?.src, values.photo]).toEqual([
      null,
      'data:image/jpeg;base64,/9j/4A==',
      '/9j/4A==',
    ]);
  });
});

describe('while a chosen picture is prepared', () => {
  // The two contents differ, so the Base64 text tells which picture was taken.
  const BIG = new Uint8Array([0xff, 0xd8, 1, 1, 1, 1]);
  const SMALL = new Uint8Array([0xff, 0xd8, 2]);
  const turns = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const status = () => screen.queryByRole('status')?.textContent ?? null;
  const shown = () => picture()?.src.replace('data:image/jpeg;base64,', '') ?? null;

  /** A preparing that ends when the test says so. */
  function held() {
    // A promise runs its executor at once, so `release` already holds the real resolver when it is
    // returned.
    let release = () => {};
    const ready = new Promise<void>((resolve) => (release = resolve));
    return { ready, release };
  }

  // Runs after the outer `beforeEach`, which has created the `app` these files go into.
  beforeEach(() => {
    app.platform.files.put('/tmp/scaled_big.jpg', BIG);
    app.platform.files.put('/tmp/scaled_small.jpg', SMALL);
  });

  test('the box says so and takes no second pick, so a picture chosen first never replaces one chosen later', async () => {
    const values = renderField({});
    const big = held();
    app.platform.imagePicker.willAnswer({ path: '/tmp/scaled_big.jpg', ready: big.ready });
    // Queued for the second tap, which must not reach it: the buttons are disabled while the first
    // picture is prepared.
    app.platform.imagePicker.willAnswer({ path: '/tmp/scaled_small.jpg' });
    fireEvent.click(screen.getByRole('button', { name: 'Gallery, Meter' }));
    await turns();
    expect([status(), enabledButtons(), shown(), values.photo]).toEqual([PREPARING, [], null, null]);
    expect(document.querySelector('.sv-image-field')?.getAttribute('aria-busy')).toBe('true');

    // A second tap on the way to the smaller picture: no chooser opens.
    fireEvent.click(screen.getByRole('button', { name: 'Gallery, Meter' }));
    await turns();
    expect([app.platform.imagePicker.requests.length, status(), shown(), values.photo]).toEqual([
      1,
      PREPARING,
      null,
      null,
    ]);

    big.release();
    await turns();
    const bigText = base64Of(BIG);
    expect([status(), shown(), values.photo]).toEqual([null, bigText, bigText]);
  });

  // `taken` is true in the row where the post goes out, and there the late picture is dropped. In
  // the refused row nothing was sent, so the picture is shown and stored.
  test.each<[string, JsonObject, boolean]>([
    ['a post of the form', {}, true],
    ['a post refused for the missing picture', { mandatory: true }, false],
  ])('the picture ready after %s is taken: %s', async (_, field, taken) => {
    app.platform.http.answer('POST', `${TEST_BASE_URL}/submit`, jsonResponse({}));
    const values: JsonObject = {};
    const node = form([{ class: 'FieldImage', field: 'photo', title: 'Meter', ...field }], values);
    // Built by hand instead of through `renderNode`, because the test needs the form's scope to
    // submit while the pick is held.
    const built = ComponentFactory.build(node, app.home, null, 0) as FormComponent;
    renderWithServices(app, built.view());
    const big = held();
    app.platform.imagePicker.willAnswer({ path: '/tmp/scaled_big.jpg', ready: big.ready });
    fireEvent.click(screen.getByRole('button', { name: 'Gallery, Meter' }));
    await turns();
    // Falls between the choosing of the file and its being ready, the span in which the field
    // watches the form's status. A refusal replaces the number in the same moment and is not
    // counted as a post.
    await act(() => built.scope.submit('/submit'));
    big.release();
    await turns();

    const posts = app.platform.http.requests.filter((request) => request.method === 'POST');
    const text = base64Of(BIG);
    if (taken) {
      // What was posted stays what the box shows.
      expect(posts.map((post) => JSON.parse(post.body ?? '') as unknown)).toEqual([{ photo: null }]);
      expect([shown(), values.photo, screen.getByRole('alert').textContent]).toEqual([null, null, SENT_TOO_EARLY]);
    } else {
      expect([posts, shown(), values.photo, screen.queryByRole('alert')]).toEqual([[], text, text, null]);
    }
    // Holds in both rows, since the file is deleted right after it is read, before the field
    // decides whether to show the picture.
    expect(app.platform.files.contents.has('/tmp/scaled_big.jpg')).toBe(false);
  });

  test('a field that leaves the screen stops the preparing and takes nothing from it', async () => {
    // The spy gives access to the second argument of the call, which carries the abort signal.
    const pickImage = vi.spyOn(app.platform.imagePicker, 'pickImage');
    const values: JsonObject = {};
    const { unmount } = renderNode(app, form([{ class: 'FieldImage', field: 'photo' }], values));
    const big = held();
    app.platform.imagePicker.willAnswer({ path: '/tmp/scaled_big.jpg', ready: big.ready });
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await turns();
    // Unmounting aborts the signal before the picture is ready. From then on the field neither
    // stores a result nor logs an error.
    unmount();
    big.release();
    await turns();
    expect([pickImage.mock.calls[0]?.[1]?.signal?.aborted, values, consoleLines.filter(isPickLine)]).toEqual([
      true,
      { photo: null },
      [],
    ]);
  });
});

describe('Base64', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // The bits of fb ff split into 62, 63 and 60, which are "+", "/" and "8", plus one character of
  // padding.
  test.each<[string, Uint8Array, string]>([
    ['nothing', bytes(), ''],
    ['one byte, two of padding', bytes(0), 'AA=='],
    ['the two letters past the alphabet', bytes(0xfb, 0xff), '+/8='],
    ['three bytes, no padding', new TextEncoder().encode('Man'), 'TWFu'],
  ])('%s', (_, input, expected) => {
    expect(base64Of(input)).toBe(expected);
  });

  // The first two lengths lie one byte either side of 24576, a multiple of three, so their texts
  // end in one and two "=". Padding anywhere but at the end would differ from Node's encoding of
  // the whole input.
  test.each<number>([3 * 8192 - 1, 3 * 8192 + 1, 2_000_000])('%i bytes read as one text', (length) => {
    // 7919 is odd, so any 256 consecutive indexes produce all 256 byte values.
    const input = new Uint8Array(length).map((_, index) => (index * 7919) % 256);
    const text = base64Of(input);
    expect(text).toBe(Buffer.from(input).toString('base64'));
  });
});
