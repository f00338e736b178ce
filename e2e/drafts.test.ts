import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import { baseUrl, startBrowser } from './app';
import { ANA, signInAsAna } from './demoSession';

const open = startBrowser();
const API = () => `${baseUrl()}/app/api`;

interface Submission {
  path: string;
  body: string;
}

async function submissionsWith(marker: string): Promise<Submission[]> {
  const all = (await (await fetch(`${API()}/submissions`)).json()) as Submission[];
  return all.filter((submission) => submission.body.includes(marker));
}

/** Home → a list of visits → the visit's report form, so the form stands two pages deep. */
async function routeVisitPages(context: BrowserContext, marker: string) {
  const layouts: Record<string, unknown> = {
    '/layout/drafts-e2e/visits': {
      class: 'Page',
      title: 'Visits',
      child: { class: 'Card', uri: '/layout/drafts-e2e/report', child: { class: 'Text', text: 'Open the report' } },
    },
    '/layout/drafts-e2e/report': {
      class: 'Page',
      title: 'Visit report',
      child: {
        class: 'Form',
        values: { marker },
        children: [
          { class: 'FieldText', field: 'note', title: 'Note' },
          { class: 'FieldImage', field: 'photo', title: 'Meter', maxWidth: 320, maxHeight: 320 },
          { class: 'FormButton', title: 'Send', uri: '/forms/inspection' },
        ],
      },
    },
  };
  for (const [path, layout] of Object.entries(layouts)) {
    await context.route(`${API()}${path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(layout) }),
    );
  }
}

const HOME = {
  class: 'Page',
  title: 'Field work',
  child: { class: 'Card', uri: '/layout/drafts-e2e/visits', child: { class: 'Text', text: 'Open the visits' } },
};

/** A small PNG: the picker scales it and stores a JPEG. */
function pngFile() {
  const png = new PNG({ width: 64, height: 48 });
  for (let at = 0; at < png.data.length; at += 4) png.data.set([at % 251, 90, 160, 255], at);
  return { name: 'meter.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/**
 * Everything the origin keeps outside the origin-private files, as text: session and local
 * storage, every IndexedDB record (bytes as Latin-1 text, so a token inside them would show),
 * and every request and answer body of the caches (the app shell worker's among them).
 */
function originStorage(page: Page) {
  return page.evaluate(async () => {
    const text = (value: unknown): string =>
      JSON.stringify(value, (_key, member: unknown) => {
        if (!(member instanceof Uint8Array)) return member;
        let latin1 = '';
        for (let at = 0; at < member.length; at += 8192) {
          latin1 += String.fromCharCode(...member.subarray(at, at + 8192));
        }
        return latin1;
      });
    const items = (storage: Storage) => {
      const all: Record<string, string> = {};
      for (let index = 0; index < storage.length; index++) {
        const name = storage.key(index)!;
        all[name] = storage.getItem(name)!;
      }
      return all;
    };
    const records: { database: string; store: string; count: number; text: string }[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const database = await new Promise<IDBDatabase>((opened, failed) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => opened(opening.result);
        opening.onerror = () => failed(opening.error);
      });
      for (const store of [...database.objectStoreNames]) {
        const all = await new Promise<unknown[]>((read) => {
          const request = database.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => read(request.result);
        });
        records.push({ database: name, store, count: all.length, text: text(all) });
      }
      database.close();
    }
    let caches = '';
    for (const name of await globalThis.caches.keys()) {
      const cache = await globalThis.caches.open(name);
      for (const request of await cache.keys()) {
        caches += `${request.url}\n${JSON.stringify([...request.headers])}\n${(await (await cache.match(request))?.text()) ?? ''}\n`;
      }
    }
    return { session: items(sessionStorage), local: items(localStorage), records, caches };
  });
}

type OriginStorage = Awaited<ReturnType<typeof originStorage>>;

const draftItems = (storage: OriginStorage) =>
  Object.entries(storage.session).filter(([name]) => name.startsWith('sentrova.draft:'));
const pictureRecords = (storage: OriginStorage) =>
  storage.records.filter((record) => record.database === 'sentrova-drafts').reduce((sum, r) => sum + r.count, 0);

/** Whether any of the origin's storage holds `text`. */
function holds(storage: OriginStorage, text: string): boolean {
  return (
    JSON.stringify([storage.session, storage.local, storage.records]).includes(text) || storage.caches.includes(text)
  );
}

describe('what was typed survives a reload of the tab, in Chromium on the reference server', () => {
  test('a form two pages deep gets its text and photo back; once sent, nothing is kept and a reload shows it empty', async () => {
    const marker = `drafts-${Date.now()}`;
    const { page, context } = await open({ home: HOME });
    await routeVisitPages(context, marker);
    await page.getByText('Open the visits').click();
    await page.locator('.sv-screen-pushed').last().getByText('Open the report').click();
    const top = () => page.locator('.sv-screen-pushed').nth(1);
    await top().getByLabel('Note', { exact: true }).fill(`Gate rusted ${marker}`);
    const chooser = page.waitForEvent('filechooser');
    await top().getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(pngFile());
    await top().locator('img.sv-image-picture').waitFor();
    const photo = await top().locator('img.sv-image-picture').getAttribute('src');
    // Written a short while after the change: the text beside the photo's bytes.
    await expect
      .poll(async () => {
        const storage = await originStorage(page);
        return [draftItems(storage).some(([, text]) => text.includes(marker)), pictureRecords(storage)];
      })
      .toEqual([true, 1]);

    await page.reload();
    await top().getByLabel('Note', { exact: true }).waitFor();
    expect(await page.locator('.sv-screen-pushed').count()).toBe(2);
    expect(await top().getByLabel('Note', { exact: true }).inputValue()).toBe(`Gate rusted ${marker}`);
    expect(await top().locator('img.sv-image-picture').getAttribute('src')).toBe(photo);

    await top().getByRole('button', { name: 'Send' }).click();
    await expect.poll(async () => (await submissionsWith(marker)).length).toBe(1);
    const posted = JSON.parse((await submissionsWith(marker))[0]!.body) as Record<string, string>;
    expect(posted.note).toBe(`Gate rusted ${marker}`);
    expect(`data:image/jpeg;base64,${posted.photo}`).toBe(photo);
    await expect
      .poll(async () => {
        const storage = await originStorage(page);
        return [draftItems(storage).length, pictureRecords(storage)];
      })
      .toEqual([0, 0]);

    await page.reload();
    await top().getByLabel('Note', { exact: true }).waitFor();
    expect(await top().getByLabel('Note', { exact: true }).inputValue()).toBe('');
    expect(await top().locator('img.sv-image-picture').count()).toBe(0);
  });
});

describe('a reload gives back only what was typed or picked', () => {
  test('a read-only field and a drop-down show their own "value" again, and an id beyond 2^53 is posted as the server wrote it', async () => {
    const marker = `own-${Date.now()}`;
    // Written as the server writes it: a JavaScript number cannot hold 9007199254740993.
    const layout =
      '{"class":"Page","title":"Depot","child":{"class":"Form",' +
      '"values":{"depot":"Depot A","level":1,"site":9007199254740993},"children":[' +
      '{"class":"FieldText","field":"depot","title":"Depot","readOnly":true,"value":"Depot North"},' +
      '{"class":"FieldDropdown","field":"level","title":"Level","values":[1,2,3],"labels":["one","two","three"],"value":2},' +
      '{"class":"FieldText","field":"note","title":"Note"},' +
      '{"class":"FieldDropdown","field":"meter","title":"Meter","values":[9007199254740992,9007199254740993]},' +
      '{"class":"FormButton","title":"Send","uri":"/drafts-e2e/send"}]}}';
    const { page, context } = await open();
    await context.route(`${API()}/layout/home`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: layout }),
    );
    const posted = new Promise<string | null>((resolve) => {
      void context.route(`${API()}/drafts-e2e/send`, (route) => {
        resolve(route.request().postData());
        return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '{}' });
      });
    });
    await page.reload();
    await page.locator('.sv-dropdown-select').first().waitFor();
    await page.getByLabel('Note', { exact: true }).fill(marker);
    await page.getByRole('combobox', { name: 'Meter' }).click();
    await page.getByRole('listbox').getByRole('option', { name: '9007199254740993' }).click();
    await expect
      .poll(async () => draftItems(await originStorage(page)).some(([, text]) => text.includes(marker)))
      .toBe(true);

    await page.reload();
    await page.locator('.sv-dropdown-select').first().waitFor();
    expect(await page.getByLabel('Note', { exact: true }).inputValue()).toBe(marker);
    expect(await page.getByLabel('Depot', { exact: true }).inputValue()).toBe('Depot North');
    expect(await page.getByRole('combobox', { name: 'Level' }).textContent()).toBe('two');
    expect(await page.getByRole('combobox', { name: 'Meter' }).textContent()).toBe('9007199254740993');
    await page.getByRole('button', { name: 'Send' }).click();
    expect(await posted).toBe(
      `{"depot":"Depot A","level":1,"site":9007199254740993,"note":"${marker}","meter":9007199254740993}`,
    );
  });
});

describe('a reload right after typing', () => {
  test('keeps the text: the tab being left writes what waits for its delay', async () => {
    const marker = `quick-${Date.now()}`;
    const { page, context } = await open({ home: HOME });
    await routeVisitPages(context, marker);
    await page.getByText('Open the visits').click();
    await page.locator('.sv-screen-pushed').last().getByText('Open the report').click();
    const note = () => page.locator('.sv-screen-pushed').nth(1).getByLabel('Note', { exact: true });
    await note().fill(`typed just now ${marker}`);
    await page.reload();
    await note().waitFor();
    expect(await note().inputValue()).toBe(`typed just now ${marker}`);
  });
});

describe('pictures of other tabs', () => {
  test('sign-out in one tab deletes the kept pictures of a closed tab, never those of a tab still open', async () => {
    const marker = `tabs-${Date.now()}`;
    const home = {
      class: 'Page',
      title: 'Field work',
      child: {
        class: 'Column',
        children: [HOME.child, { class: 'AccountLogoutButton', title: 'Sign out' }],
      },
    };
    const { page: first, context, consoleLines } = await open({ home });
    const cleared = () => consoleLines.filter((line) => line === 'The kept form values are cleared').length;
    await routeVisitPages(context, marker);
    await first.getByText('Open the visits').click();
    await first.locator('.sv-screen-pushed').last().getByText('Open the report').click();
    const chooser = first.waitForEvent('filechooser');
    await first.locator('.sv-screen-pushed').last().getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(pngFile());
    await expect.poll(async () => pictureRecords(await originStorage(first))).toBe(1);

    const second = await context.newPage();
    await second.goto(`${baseUrl()}/`);
    const signOut = second.getByRole('button', { name: 'Sign out' });
    await signOut.click();
    await expect.poll(cleared).toBe(1);
    expect(pictureRecords(await originStorage(second))).toBe(1);

    await first.close();
    // The browser lets go of a closed tab's locks a little after the close has returned.
    await expect.poll(() => second.evaluate(async () => (await navigator.locks.query()).held?.length)).toBe(1);
    await second.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(cleared).toBe(2);
    expect(pictureRecords(await originStorage(second))).toBe(0);
  });

  test('a duplicated tab, which starts with a copy of the session storage, takes an id of its own and leaves the photo alone', async () => {
    const marker = `copy-${Date.now()}`;
    const { page: first, context, consoleLines } = await open({ home: HOME });
    await routeVisitPages(context, marker);
    await first.getByText('Open the visits').click();
    await first.locator('.sv-screen-pushed').last().getByText('Open the report').click();
    const chooser = first.waitForEvent('filechooser');
    await first.locator('.sv-screen-pushed').last().getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(pngFile());
    await expect.poll(async () => draftItems(await originStorage(first)).length).toBe(1);
    const copied = (await originStorage(first)).session;

    const second = await context.newPage();
    await second.addInitScript((items: Record<string, string>) => {
      if (sessionStorage.length === 0)
        for (const [name, text] of Object.entries(items)) sessionStorage.setItem(name, text);
    }, copied);
    await second.goto(`${baseUrl()}/`);
    await expect
      .poll(() => consoleLines.includes('This tab is a copy of another; the kept values stay with that tab'))
      .toBe(true);
    const storage = await originStorage(second);
    expect(storage.session['sentrova.tab']).not.toBe(copied['sentrova.tab']);
    expect(draftItems(storage)).toEqual([]);
    expect(pictureRecords(storage)).toBe(1);
  });
});

describe('the session token and sign-out, in Chromium on the reference server', () => {
  test('the token goes in "authorization" to the API and in the session file only; sign-out leaves no kept values', async () => {
    const marker = `canary-${Date.now()}`;
    const { page, context, consoleLines, apiRequests } = await open();
    const urls: string[] = [];
    context.on('request', (request) => urls.push(request.url()));
    const top = page.locator('.sv-screen-pushed').last();
    await signInAsAna(page);

    // A form sent.
    const note = top.getByLabel('A note for the office', { exact: true });
    await note.fill(`sent ${marker}`);
    await top.getByRole('button', { name: 'Send note' }).click();
    await expect.poll(async () => (await submissionsWith(marker)).length).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    // Pictures: the home page's image tiles.
    await top.getByRole('button', { name: 'Back' }).click();
    await page.locator('.sv-screen-pushed').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('tab', { name: 'More' }).waitFor();
    for (const tab of await page.getByRole('tab').all()) await tab.click();
    await expect
      .poll(async () => (await apiRequests()).some((request) => request.path.startsWith('/images/')))
      .toBe(true);

    const requests = await apiRequests();
    expect(requests.filter((request) => request.headers.authorization === ANA).length).toBeGreaterThan(0);
    for (const request of requests.filter((r) => r.path.startsWith('/images/'))) {
      expect(request.headers.authorization).toBeUndefined();
    }
    const secret = ANA.slice('Basic '.length);
    const storage = await originStorage(page);
    expect(holds(storage, secret)).toBe(false);
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    expect(
      [...urls, page.url()].filter((url) => url.includes(secret) || url.includes(encodeURIComponent(ANA))),
    ).toEqual([]);

    // Signing out on the welcome page leaves nothing typed anywhere in the origin's storage.
    await signInAsAna(page, { wait: false });
    await note.fill(`typed before signing out ${marker}`);
    await expect
      .poll(async () => draftItems(await originStorage(page)).some(([, text]) => text.includes('signing out')))
      .toBe(true);
    expect(holds(await originStorage(page), secret)).toBe(false);
    await top.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(async () => draftItems(await originStorage(page)).length).toBe(0);
    const after = await originStorage(page);
    expect(pictureRecords(after)).toBe(0);
    expect(holds(after, marker)).toBe(false);
    expect(holds(after, secret)).toBe(false);
  });
});
