import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import type { JsonObject } from '../core/json';
import { loadToolkit } from '../controls/toolkitLoader';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderNode, TEST_BASE_URL } from '../testing/renderLayout';

captureConsoleLines();

beforeAll(() => loadToolkit(), 30_000);

async function show(node: JsonObject) {
  const app = await createTestApp();
  renderNode(app, node);
  const posts = () => app.platform.http.requests.filter((request) => request.method === 'POST');
  return { app, posts };
}

/** The progress display's text in place of its bar, or "bar" and how full it is. */
function progress() {
  const bar = screen.queryByRole('progressbar');
  return bar
    ? `bar ${bar.getAttribute('aria-valuenow')}`
    : document.querySelector('.sv-form-progress-text')?.textContent;
}

const form = (children: JsonObject[], members: JsonObject = {}) => ({ class: 'Form', ...members, children });

describe('FormButton', () => {
  test('a press submits the form\'s values to "uri" and returns at once; the progress display follows', async () => {
    const { app, posts } = await show(
      form([{ class: 'FormButton', title: 'Send', uri: '/visits' }, { class: 'FormProgress' }], {
        values: { site: 'Depot North' },
      }),
    );
    let answer: (response: ReturnType<typeof jsonResponse>) => void = () => {};
    app.platform.http.answer('POST', `${TEST_BASE_URL}/visits`, () => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(await screen.findByRole('button', { name: 'Send' }));
    // The post is on its way and the bar at its start, while the answer is still awaited.
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(progress()).toBe('bar 0');
    answer(jsonResponse({}));
    await waitFor(() => expect(progress()).toBe('bar 100'));
    expect(posts().map((request) => [request.url, request.body])).toEqual([
      [`${TEST_BASE_URL}/visits`, '{"site":"Depot North"}'],
    ]);
  });

  test.each([
    ['taken (200 with an object)', jsonResponse({}), true],
    ['taken (200 with an empty body)', { status: 200, headers: {}, body: new Uint8Array() }, true],
    ['refused (500)', jsonResponse({ description: 'Try later' }, 500), false],
  ])('once the post is %s the button shows it: sent and unavailable, or as it was', async (_case, response, sent) => {
    const { app, posts } = await show(
      form([{ class: 'FormButton', title: 'Send', uri: '/visits' }, { class: 'FormProgress' }]),
    );
    app.platform.http.answer('POST', `${TEST_BASE_URL}/visits`, response);
    const button = await screen.findByRole('button', { name: 'Send' });
    expect(button.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(button);
    await waitFor(() => expect(progress()).not.toBe('bar 0'));

    const shown = screen.getByRole('button', { name: 'Send' });
    const description = document.getElementById(shown.getAttribute('aria-describedby') ?? '')?.textContent;
    expect([shown.getAttribute('aria-disabled'), description]).toEqual(sent ? ['true', 'Sent'] : [null, undefined]);
    expect(shown.querySelector('.sv-button-done-mark') !== null).toBe(sent);
    // A sent form takes no second attempt (which would start the bar again at once); a refused one does.
    const before = progress();
    fireEvent.click(shown);
    expect(progress()).toBe(sent ? before : 'bar 0');
    await waitFor(() => expect(posts()).toHaveLength(sent ? 1 : 2));
  });

  test('without "uri" the press still submits, posting to the API address itself', async () => {
    const { app, posts } = await show(form([{ class: 'FormButton', title: 'Send' }, { class: 'FormProgress' }]));
    app.platform.http.answer('POST', TEST_BASE_URL, new Error('connection refused'));
    fireEvent.click(await screen.findByRole('button', { name: 'Send' }));
    await waitFor(() => expect(progress()).not.toMatch(/^bar/));
    expect(posts().map((request) => request.url)).toEqual([TEST_BASE_URL]);
  });

  test('outside a form a press does nothing; without "title" the label is empty', async () => {
    const { posts } = await show({ class: 'Column', children: [{ class: 'FormButton', uri: '/visits' }] });
    const button = await screen.findByRole('button');
    expect(button.textContent).toBe('');
    fireEvent.click(button);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posts()).toEqual([]);
  });

  test.each([
    ['title', 5, 'FormButton.title must be a string, not a number'],
    ['uri', ['/visits'], 'FormButton.uri must be a string, not an array'],
  ])('a non-string "%s" is a layout error', async (name, value, message) => {
    await show(form([{ class: 'FormButton', title: 'Send', [name]: value }]));
    expect(screen.getByRole('alert').textContent).toContain(message);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
