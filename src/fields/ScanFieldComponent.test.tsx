import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import type { JsonObject } from '../core/json';
import { loadToolkit } from '../controls/toolkitLoader';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderNode, TEST_BASE_URL, type TestApp } from '../testing/renderLayout';

const lines = captureConsoleLines();

// The boxes are the toolkit's, as on a page that has drawn its first layout.
beforeAll(() => loadToolkit(), 30_000);

async function appWith(node: JsonObject): Promise<TestApp> {
  const app = await createTestApp();
  lines.length = 0; // the session's own start-up lines
  renderNode(app, node);
  return app;
}

const scanForm = (values: JsonObject, members: JsonObject = {}, more: JsonObject[] = []): JsonObject => ({
  class: 'Form',
  values,
  children: [{ class: 'FieldScan', field: 'code', title: 'Code', ...members }, ...more],
});

/** The toolkit's box, once it has taken the place of the plain one drawn while it loaded. */
function toolkitBox(label: string): Promise<HTMLTextAreaElement> {
  return waitFor(() => {
    const box = screen.getByLabelText<HTMLTextAreaElement>(label);
    expect(box.closest('.sv-text-box')).not.toBeNull();
    return box;
  });
}

async function tapBox(label: string): Promise<HTMLTextAreaElement> {
  const box = await toolkitBox(label);
  fireEvent.click(box);
  return box;
}

describe('scanning', () => {
  test('the box starts empty whatever the values hold; a scan shows, prints and stores the text as a string', async () => {
    const values: JsonObject = { code: 'earlier' };
    const app = await appWith(scanForm(values));
    app.platform.scanner.willScan('12345');
    const box = await toolkitBox('Code');
    expect(box.value).toBe('');

    fireEvent.click(box);
    await waitFor(() => expect(box.value).toBe('12345'));
    expect(values).toEqual({ code: '12345' });
    expect(lines).toEqual(['12345']);
  });

  test.each([
    ['a refused permission', 'permissionDenied', 'The camera permission was refused'],
    ['no camera', 'noCamera', 'No camera was found'],
    ['a closed scanner', 'cancelled', 'Scan cancelled'],
  ] as const)('%s prints the error and keeps the earlier text, value and focus', async (_, kind, message) => {
    const values: JsonObject = {};
    const app = await appWith(scanForm(values, { nextFocus: true }, [{ class: 'FieldText', field: 'n', title: 'N' }]));
    app.platform.scanner.willScan('A-1').willFail(kind, message);
    const box = await tapBox('Code');
    await waitFor(() => expect(box.value).toBe('A-1'));
    box.focus();

    fireEvent.click(box);
    await waitFor(() => expect(lines).toContain(`ScannerError: ${message}`));
    expect([box.value, values, document.activeElement]).toEqual(['A-1', { code: 'A-1' }, box]);
    expect(lines).toEqual(['A-1', `ScannerError: ${message}`]);
  });

  test("the phone's Back closes the scanner and leaves the page beneath it open", async () => {
    const values: JsonObject = {};
    const app = await appWith(scanForm(values));
    const { navigator } = app.services;
    const { history, scanner } = app.platform;
    navigator.openPage('/form', app.home, null);
    await history.settle();
    await tapBox('Code');
    await waitFor(() => expect(scanner.isWaiting).toBe(true));
    await history.settle();

    history.back();
    await history.settle();
    await waitFor(() => expect(lines).toEqual(['ScannerError: Scan cancelled']));
    expect(navigator.screens.get().map((open) => open.page.uri)).toEqual(['/form']);
    expect(values).toEqual({});
    // The next Back closes the page, as it would have without the scan.
    history.back();
    await history.settle();
    expect(navigator.screens.get()).toEqual([]);
  });

  test('a long code is kept whole in a box of one to three lines', async () => {
    const values: JsonObject = {};
    const app = await appWith(scanForm(values));
    const long = 'https://assets.example.com/tag/' + '0123456789'.repeat(20);
    app.platform.scanner.willScan(long);
    const box = await tapBox('Code');
    await waitFor(() => expect(box.value).toBe(long));
    expect(values).toEqual({ code: long });
    // A text area, which the toolkit lets grow to three lines (measured in the browser test).
    expect(box.tagName).toBe('TEXTAREA');
  });

  test('"nextFocus" moves focus on to the next box after a scan', async () => {
    const app = await appWith(scanForm({}, { nextFocus: true }, [{ class: 'FieldText', field: 'n', title: 'N' }]));
    app.platform.scanner.willScan('X');
    const box = await tapBox('Code');
    expect(box.getAttribute('enterkeyhint')).toBe('next');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('N')));
  });

  test('outside a form, or without a key, a scan shows its text and stores nothing', async () => {
    const values: JsonObject = {};
    const app = await appWith({
      class: 'Column',
      children: [
        { class: 'FieldScan', field: 'loose' },
        { class: 'Form', values, children: [{ class: 'FieldScan', title: 'Keyless' }] },
      ],
    });
    app.platform.scanner.willScan('one').willScan('two');
    const loose = await tapBox('form is null');
    await waitFor(() => expect(loose.value).toBe('one'));
    const keyless = await tapBox('field is null');
    await waitFor(() => expect(keyless.value).toBe('two'));
    expect(values).toEqual({});
  });
});

describe('the mandatory check', () => {
  test.each<[string, JsonObject, string | null, string | null]>([
    ['empty, nothing stored', {}, null, null],
    ['scanned', {}, 'P-7', 'P-7'],
    ["the form's values hold a text", { code: 'V-1' }, null, 'V-1'],
    ["the form's values hold white space", { code: '  ' }, null, null],
  ])('%s', async (_, values, scanned, posted) => {
    const app = await appWith(
      scanForm(values, { mandatory: true }, [
        { class: 'FormButton', title: 'Send', uri: '/submit' },
        { class: 'FormProgress' },
      ]),
    );
    app.platform.http.answer('POST', `${TEST_BASE_URL}/submit`, jsonResponse({}));
    if (scanned !== null) {
      app.platform.scanner.willScan(scanned);
      const box = await tapBox('Code');
      await waitFor(() => expect(box.value).toBe(scanned));
    }
    fireEvent.click(await screen.findByRole('button', { name: 'Send' }));
    const posts = () => app.platform.http.requests.filter((request) => request.method === 'POST');
    if (posted === null) {
      await screen.findByText('Code is mandatory');
      expect(posts()).toEqual([]);
    } else {
      await waitFor(() => expect(posts()).toHaveLength(1));
      expect(JSON.parse(posts()[0]!.body ?? '')).toEqual({ code: posted });
    }
  });
});
