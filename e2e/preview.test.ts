/*
 * Drives the framed preview with messages and checks what the app draws, what it reports and which
 * requests it sends. openStudio gives each test a new context in a shared browser, waits until the
 * frame says "ready", sends the device and returns the Studio through which the test acts. The
 * page stack is seen in two ways: top finds the page drawn, and lastShowing gives the page last
 * reported. For the tests of edits, eventStream holds the stream's connections so that events and
 * failures come when the test wants them. The last test opens /preview.html on its own, without a
 * frame.
 */
import type { Browser, BrowserContext, Frame, Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, onTestFinished, test } from 'vitest';
import {
  PREVIEW_HEADER,
  STUDIO_EVENTS_PATH,
  STUDIO_SOURCE,
  type PreviewToStudio,
  type SimulatedDevice,
  type SimulatedLocation,
  type StudioToPreview,
} from '../src/platform/studio/studioMessages';
import { baseUrl, PHONE } from './app';
import { launchChromium } from './chromium';

/*
 * The app's preview as the layout studio draws it: a page of the app's origin frames
 * /preview.html, drives its device with messages and hears what it says back. The page is
 * served through a route, so it stands in for the studio without being it.
 */

const HARNESS_PATH = '/preview-harness.html';
/**
 * Messages are kept in the order they arrive, which lets tests compare the whole sequence of pages
 * shown. With no margin or border, the frame's box is also the phone's screen, as the scanner test
 * needs when it compares the two.
 */
const HARNESS = `<!doctype html><html><body style="margin:0">
<iframe id="phone" src="/preview.html" style="border:0;width:${PHONE.width}px;height:${PHONE.height}px"></iframe>
<script>
  window.heard = [];
  addEventListener('message', (event) => {
    if (event.origin === location.origin) window.heard.push(event.data);
  });
</script></body></html>`;

/**
 * The check-in form accepts this position as "Depot North". Tests change one field of it at a
 * time, so that a different outcome comes from that field alone.
 */
const AT_DEPOT: SimulatedLocation = {
  kind: 'position',
  latitude: -6.2005,
  longitude: 106.8,
  altitude: 12,
  accuracy: 5,
  simulated: false,
};

/**
 * The starting state of most tests. Each device message carries a full device, so a test spreads
 * this one and replaces the part it is about.
 */
const DEVICE: SimulatedDevice = {
  location: AT_DEPOT,
  picture: null,
  scan: { kind: 'noCode' },
  uses24HourClock: false,
};

/**
 * The promise is kept, not the browser, so that the first test to need it starts it and later ones
 * share it. It stays undefined when no test got that far.
 */
let browser: Promise<Browser> | undefined;
afterAll(async () => {
  // A failed launch has already failed the test that awaited it. Catching it here keeps the
  // clean-up from failing as well.
  await (await browser?.catch(() => undefined))?.close();
});

interface Studio {
  page: Page;
  context: BrowserContext;
  /** The app in the frame. */
  phone: () => Frame;
  /**
   * Callers leave out the source, which send adds to every message.
   */
  send: (message: DistributiveOmit<StudioToPreview, 'source'>) => Promise<void>;
  sendDevice: (device: SimulatedDevice) => Promise<void>;
  heard: () => Promise<PreviewToStudio[]>;
  /** Every API request of the frame, with the headers it carried. */
  apiRequests: { method: string; path: string; headers: Record<string, string> }[];
}

/**
 * A plain Omit on a union keeps just the fields its members share. The conditional type applies
 * Omit to each member in turn, so an "open" message keeps its uri and a "textSize" message its
 * percent.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The harness opened in a fresh context, the preview in its frame started and told `device`. */
async function openStudio(
  device: SimulatedDevice | null = DEVICE,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<Studio> {
  browser ??= launchChromium();
  const context = await (await browser).newContext({ viewport: { width: 1000, height: 900 }, deviceScaleFactor: 1 });
  // Registered as soon as the context exists, so it is closed even when a later step of the
  // opening fails.
  onTestFinished(() => context.close());
  const base = baseUrl();
  await context.route(`${base}${HARNESS_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: HARNESS }),
  );
  const apiRequests: Studio['apiRequests'] = [];
  // The listener is set before any page opens, so the app's first requests are recorded too.
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/app/api/')) return;
    // The entry is stored at once, which keeps the order of the requests, and its headers are
    // filled in when they arrive. Code that reads the headers has to poll, as they are empty until
    // then.
    const entry = { method: request.method(), path: url.pathname.slice('/app/api'.length), headers: {} };
    apiRequests.push(entry);
    void request.allHeaders().then(
      (headers) => (entry.headers = headers),
      () => {},
    );
  });
  // Runs before the page exists, so that a fixed clock or a route already holds for the first
  // document and its first requests.
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(`${base}${HARNESS_PATH}`);
  // The frame is looked up at every call. The error tells a missing frame apart from a page
  // element that was not found.
  const phone = () => {
    const frame = page.frames().find((candidate) => new URL(candidate.url()).pathname === '/preview.html');
    if (!frame) throw new Error('The preview frame is not there');
    return frame;
  };
  const send = (message: DistributiveOmit<StudioToPreview, 'source'>) =>
    page.evaluate(
      ({ message, source }) => {
        // A picture crosses into the page as an array of bytes; the studio posts it as a buffer.
        const device = message.device as { picture: { bytes: number[] } | null } | undefined;
        // The structured data passed to evaluate has no ArrayBuffer here but a list of numbers, so
        // the buffer is built again inside the page. Other messages go through unchanged.
        const data = device?.picture
          ? {
              ...message,
              device: { ...device, picture: { ...device.picture, bytes: new Uint8Array(device.picture.bytes).buffer } },
            }
          : message;
        const frame = document.querySelector<HTMLIFrameElement>('#phone')!;
        frame.contentWindow!.postMessage({ source, ...data }, location.origin);
      },
      { message: withPlainBytes(message), source: STUDIO_SOURCE },
    );
  const heard = () => page.evaluate(() => (window as unknown as { heard: PreviewToStudio[] }).heard);
  // The device is sent after "ready", since a message posted before the app listens would be lost.
  await expect.poll(async () => (await heard()).map((message) => message.type)).toContain('ready');
  const studio: Studio = {
    page,
    context,
    phone,
    send,
    sendDevice: (next) => send({ type: 'device', device: next }),
    heard,
    apiRequests,
  };
  // Passing null leaves the app without a device message. The default applies when the argument is
  // left out.
  if (device) await studio.sendDevice(device);
  return studio;
}

/** A message whose picture bytes are a plain array, which can cross into the page. */
function withPlainBytes(message: DistributiveOmit<StudioToPreview, 'source'>): Record<string, unknown> {
  // Messages without a picture need no conversion and are returned as they are.
  if (message.type !== 'device' || message.device.picture === null) return message;
  const picture = message.device.picture;
  return {
    ...message,
    device: { ...message.device, picture: { ...picture, bytes: [...new Uint8Array(picture.bytes)] } },
  };
}

/** The top page of the app in the frame. */
const top = (studio: Studio) => studio.phone().locator('.sv-screen').last();

/** The last page the preview said is on top. */
async function lastShowing(studio: Studio) {
  // Other kinds of message can lie between the reports, so they are filtered out first. With no
  // report yet the result is null, which lets a poll go on trying.
  const showing = (await studio.heard()).filter((message) => message.type === 'showing');
  return showing.at(-1) ?? null;
}

async function openPage(studio: Studio, uri: string) {
  await studio.send({ type: 'open', uri });
  // The report says which page is on top, not that its content is drawn. Tests wait for a text or
  // control of the page after this.
  await expect.poll(() => lastShowing(studio)).toMatchObject({ uri });
}

/** With SENTROVA_SCREENSHOTS set to a folder, what the studio's page shows is saved there. */
async function shoot(studio: Studio, name: string) {
  const folder = process.env.SENTROVA_SCREENSHOTS;
  if (folder) await studio.page.screenshot({ path: `${folder}/${name}.png` });
}

/** A picture of 1600 × 1200, larger than the sample forms' photo fields take. */
function largePicture(): ArrayBuffer {
  const png = new PNG({ width: 1600, height: 1200 });
  // Each pixel takes four bytes: red, green, blue and alpha. Red follows the pixel's index and
  // starts again after 255, so pixel 300 gets 300 - 256 = 44; the other three stay the same
  // throughout.
  for (let at = 0; at < png.data.length; at += 4) {
    png.data[at] = (at / 4) % 256;
    png.data[at + 1] = 90;
    png.data[at + 2] = 160;
    png.data[at + 3] = 255;
  }
  const bytes = PNG.sync.write(png);
  // A Node buffer can be a view into a larger block of memory. Cutting from byteOffset over
  // byteLength yields the picture's bytes alone.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

describe('the preview in a studio frame', () => {
  test('the check-in form refuses a simulated position as fake and sends one inside the radius, as the preview', async () => {
    // The position is the accepted one, marked as simulated, so the refusal can come from nothing
    // but that mark.
    const studio = await openStudio({ ...DEVICE, location: { ...AT_DEPOT, simulated: true } });
    await openPage(studio, '/layout/forms/checkin');
    expect(await lastShowing(studio)).toEqual({
      source: 'sentrova-preview',
      type: 'showing',
      uri: '/layout/forms/checkin',
      depth: 1,
    });
    const screen = top(studio);
    await screen.locator('.sv-form-location-main').getByText('Location is fake').waitFor();
    await screen.getByLabel('Note', { exact: true }).fill('Gate rusted');
    await screen.getByRole('button', { name: 'Check in' }).click();
    await screen.getByRole('alert').getByText('Location is fake', { exact: true }).waitFor();
    await shoot(studio, 'preview-fake-location');
    expect(studio.apiRequests.filter((request) => request.method === 'POST')).toEqual([]);

    // The same form stays open with its note. The new position alone has to make the second
    // attempt succeed.
    await studio.sendDevice(DEVICE);
    await screen.locator('.sv-form-location-main').getByText('Depot North').waitFor();
    await screen.getByRole('button', { name: 'Check in' }).click();
    await studio.phone().getByRole('dialog').getByText('Checked in').waitFor();
    const posts = studio.apiRequests.filter((request) => request.method === 'POST');
    expect(posts.map((post) => post.path)).toEqual(['/forms/checkin']);
    // Every request of the app says it is the preview's, the layouts' and the post's (pictures are the browser's own).
    const appRequests = studio.apiRequests.filter((request) => !request.path.startsWith('/images/'));
    // The home layout, the form's layout and the post make at least three. Without this check the
    // comparison below would also hold for an empty list.
    expect(appRequests.length).toBeGreaterThan(2);
    // The headers reach their entries after the request event, so they are read again on each
    // attempt until every one is there.
    await expect
      .poll(() => appRequests.map((request) => request.headers[PREVIEW_HEADER]))
      .toEqual(appRequests.map(() => '1'));
  });

  // The first case moves the latitude by 0.0004 degrees, roughly 44 metres. The others replace the
  // position altogether with a reason why there is none.
  test.each<[string, SimulatedLocation, string]>([
    ['outside the radius', { ...AT_DEPOT, latitude: -6.2009 }, '100 metres from Depot North'],
    ['the permission refused', { kind: 'permissionDenied' }, 'Location permission is denied'],
    ['the service off', { kind: 'serviceOff' }, 'Location service is disabled'],
    // The position the tracker held goes: the studio says there is none now.
    ['no fix yet', { kind: 'noFix' }, 'Waiting for location'],
  ])('the location panel follows the studio: %s', async (_, location, shown) => {
    const studio = await openStudio();
    await openPage(studio, '/layout/forms/checkin');
    // The panel must first show the good position. That way the text awaited below is proof of a
    // change and not of the starting state.
    await top(studio).locator('.sv-form-location-main').getByText('Depot North').waitFor();
    await studio.sendDevice({ ...DEVICE, location });
    await top(studio).locator('.sv-form-location').getByText(shown).waitFor();
  });

  test("a scan field reads the code the studio puts before the camera; with none, the scanner's screen stays open until the phone's back or a code", async () => {
    const studio = await openStudio({ ...DEVICE, scan: { kind: 'code', text: 'A-12345' } });
    await openPage(studio, '/layout/forms/inspection');
    const tag = top(studio).getByLabel('Asset tag', { exact: true });
    await tag.click();
    await expect.poll(() => tag.inputValue()).toBe('A-12345');
    const scanner = studio.phone().getByRole('dialog', { name: 'Scan a code' });
    // The code alone must close the scanner, as nothing was tapped in it. The same locator then
    // finds the scanner opened next.
    await scanner.waitFor({ state: 'detached' });

    await studio.sendDevice({ ...DEVICE, scan: { kind: 'noCode' } });
    await tag.click();
    await scanner.getByRole('status').getByText("The studio's camera sees no code").waitFor();
    // The screen covers the whole phone, and the form beneath takes no tap.
    const [screenBox, frameBox] = await Promise.all([
      scanner.boundingBox(),
      studio.page.locator('#phone').boundingBox(),
    ]);
    expect(screenBox).toEqual(frameBox);
    expect(await top(studio).evaluate((screen) => screen.closest('[inert]') !== null)).toBe(true);
    await shoot(studio, 'preview-scan-no-code');
    // While the scanner is open, back is meant for it. The same message sent at the end of the
    // test, with the scanner closed, takes the form off the stack and leads home at depth 0.
    await studio.send({ type: 'back' });
    await scanner.waitFor({ state: 'detached' });
    // The back left the scan, not the page: the form stays, with what it showed.
    await expect.poll(() => lastShowing(studio)).toMatchObject({ uri: '/layout/forms/inspection', depth: 1 });
    expect(await tag.inputValue()).toBe('A-12345');
    expect(await top(studio).evaluate((screen) => screen.closest('[inert]') !== null)).toBe(false);

    await tag.click();
    await scanner.getByText("The studio's camera sees no code").waitFor();
    // The scanner is already waiting when this code arrives, unlike the first scan, where the code
    // was there before the tap.
    await studio.sendDevice({ ...DEVICE, scan: { kind: 'code', text: 'B-777' } });
    await expect.poll(() => tag.inputValue()).toBe('B-777');
    await scanner.waitFor({ state: 'detached' });
    await studio.send({ type: 'back' });
    await expect.poll(() => lastShowing(studio)).toMatchObject({ uri: '/layout/home', depth: 0 });
  });

  test("a photo field receives the studio's picture, scaled within its limits as a picked one is", async () => {
    const studio = await openStudio({
      ...DEVICE,
      picture: { name: 'site.png', type: 'image/png', bytes: largePicture() },
    });
    await openPage(studio, '/layout/forms/inspection');
    await top(studio).getByRole('button', { name: 'Gallery, Site photo' }).click();
    const picture = top(studio).locator('img.sv-image-picture').first();
    await picture.waitFor();
    // The natural size is that of the picture file and not of its box on the page. decode() makes
    // sure the picture is loaded before the size is read.
    const size = await picture.evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
    // 1600 × 1200 is halved on both sides, so the picture keeps its proportions of 4 to 3.
    expect(size).toEqual([800, 600]);
  });

  test('the time field follows the clock setting the studio sets', async () => {
    // A time of day whose 12- and 24-hour forms differ: 19:30 on the phone's clock.
    const studio = await openStudio({ ...DEVICE, uses24HourClock: true }, (context) =>
      context.clock.setFixedTime(new Date(2026, 2, 5, 19, 30)),
    );
    await openPage(studio, '/layout/forms/inspection');
    const arrival = top(studio).getByLabel('Arrival time', { exact: true });
    await arrival.click();
    const dialog = studio.phone().getByRole('dialog');
    // OK is pressed without choosing anything, so the field takes the time the dialog opened with,
    // which is the fixed clock's.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => arrival.inputValue()).toBe('19:30');

    // The setting changes while the form is open. The next confirmed time must be written in the
    // new form, with no need to open the page again.
    await studio.sendDevice({ ...DEVICE, uses24HourClock: false });
    await arrival.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => arrival.inputValue()).toBe('7:30 PM');
  });

  test('a text size of 200 % doubles the root font size and what the app sizes by the text scale, at once', async () => {
    const studio = await openStudio();
    await openPage(studio, '/layout/forms/checkin');
    const glyph = top(studio).locator('.sv-form-location-disc .sv-icon');
    // Both values are read in one call, so they belong to the same moment: the root font size and
    // the drawn width of an icon.
    const measures = () =>
      glyph.evaluate((element) => [
        getComputedStyle(document.documentElement).fontSize,
        element.getBoundingClientRect().width,
      ]);
    await expect.poll(measures).toEqual(['16px', 32]);
    await studio.send({ type: 'textSize', percent: 200 });
    await expect.poll(measures).toEqual(['32px', 64]);
    await shoot(studio, 'preview-text-200');
    // Going back to 100 % must restore the first values, which shows that the percentage applies
    // to the original size and not to the current one. 100 % of 32px would leave the text doubled.
    await studio.send({ type: 'textSize', percent: 100 });
    await expect.poll(measures).toEqual(['16px', 32]);
  });

  test("'open' opens the page above the top one unless it is on top; 'back' closes it; no browser history is made", async () => {
    const studio = await openStudio();
    await expect.poll(() => lastShowing(studio)).toMatchObject({ uri: '/layout/home', depth: 0 });
    const historyBefore = await studio.page.evaluate(() => history.length);
    await openPage(studio, '/layout/forms/checkin');
    // The page is already on top, so this must add nothing. A second copy would make the depth
    // below 3 instead of 2.
    await studio.send({ type: 'open', uri: '/layout/forms/checkin' });
    await openPage(studio, '/layout/forms/inspection');
    expect(await lastShowing(studio)).toMatchObject({ depth: 2 });
    await top(studio).getByLabel('Asset tag', { exact: true }).waitFor();
    // The tab's history is the studio's: the frame adds nothing to it.
    expect(await studio.page.evaluate(() => history.length)).toBe(historyBefore);

    await studio.send({ type: 'back' });
    await expect.poll(() => lastShowing(studio)).toMatchObject({ uri: '/layout/forms/checkin', depth: 1 });
    // The whole sequence is compared, so a report for the repeated "open" would show up as an
    // extra entry.
    const shown = (await studio.heard()).filter((message) => message.type === 'showing').map((message) => message.uri);
    expect(shown).toEqual([
      '/layout/home',
      '/layout/forms/checkin',
      '/layout/forms/inspection',
      '/layout/forms/checkin',
    ]);
  });

  test('messages from elsewhere than the studio are not heard', async () => {
    const studio = await openStudio();
    await openPage(studio, '/layout/forms/checkin');
    // The frame itself, and a message without the studio's mark, cannot drive it.
    await studio.phone().evaluate((source) => {
      // This message has the right mark and the right origin, but the frame's own window sends it
      // and not the page around it.
      window.postMessage({ source, type: 'open', uri: '/layout/forms/inspection' }, location.origin);
    }, STUDIO_SOURCE);
    // This one comes from the page around the frame but lacks the mark, so each of the two
    // messages fails for a different reason.
    await studio.page.evaluate(() => {
      document
        .querySelector<HTMLIFrameElement>('#phone')!
        .contentWindow!.postMessage({ type: 'open', uri: '/layout/forms/inspection' }, location.origin);
    });
    // A message that is ignored leaves nothing to wait for, so a valid one is sent after both.
    // Once 150 % of 16px shows as 24px, the earlier ones have had their turn, and the page on top
    // must be unchanged.
    await studio.send({ type: 'textSize', percent: 150 });
    await expect
      .poll(() => studio.phone().evaluate(() => getComputedStyle(document.documentElement).fontSize))
      .toBe('24px');
    expect(await lastShowing(studio)).toMatchObject({ uri: '/layout/forms/checkin', depth: 1 });
  });
});

/** Answers the studio's event stream: each connection is held until the test answers it. */
async function eventStream(context: BrowserContext) {
  // Connections wait here in order of arrival, and next takes the oldest. It polls first, because
  // the app may need a while to connect again.
  const waiting: Route[] = [];
  let connections = 0;
  await context.route(`${baseUrl()}${STUDIO_EVENTS_PATH}`, (route) => {
    connections++;
    waiting.push(route);
  });
  const next = async () => {
    await expect.poll(() => waiting.length).toBeGreaterThan(0);
    return waiting.shift()!;
  };
  return {
    // Counts every attempt, including those that are refused later.
    connections: () => connections,
    /** The server sends `body` on the connection waiting, and ends it. */
    answer: async (body: string) => (await next()).fulfill({ status: 200, contentType: 'text/event-stream', body }),
    /** The server is down: the connection waiting is refused. */
    refuse: async () => (await next()).abort('connectionrefused'),
  };
}

/** A heading above a form: an edit of the heading leaves the form as it was. */
const FORM_HOME = (heading: string) => ({
  class: 'Page',
  title: 'Visit',
  child: {
    class: 'ListView',
    children: [
      { class: 'Text', text: heading },
      { class: 'Form', children: [{ class: 'FieldText', field: 'note', title: 'Note' }] },
    ],
  },
});

describe('the preview following the edits', () => {
  async function openEditedStudio() {
    // The route reads this variable when it answers, so a call of edit changes the next response
    // without setting a new route.
    let home = FORM_HOME('Version 1');
    // Assigned in the prepare step, which openStudio awaits before it opens the page, so it is set
    // by the time it is returned.
    let stream!: Awaited<ReturnType<typeof eventStream>>;
    const studio = await openStudio(DEVICE, async (context) => {
      stream = await eventStream(context);
      await context.route(`${baseUrl()}/app/api/layout/home`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(home) }),
      );
    });
    const edit = (heading: string) => (home = FORM_HOME(heading));
    const homeScreen = studio.phone().locator('.sv-screen-home');
    await homeScreen.getByText('Version 1').waitFor();
    // The typed note exists in the form alone and not in the layout. If an update built the form
    // anew, the note would be gone.
    await homeScreen.getByLabel('Note', { exact: true }).fill('Gate rusted');
    return { studio, stream, edit, homeScreen };
  }

  /** From now on, whether a page's loading indicator is ever drawn. */
  async function watchLoading(studio: Studio): Promise<() => Promise<boolean>> {
    await studio.phone().evaluate(() => {
      const seen = { loading: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // An indicator may appear and go between two polls, so an observer inside the frame notes it
      // and the flag stays true from then on.
      new MutationObserver(() => {
        if (document.querySelector('.sv-progress[aria-label="Loading"]')) seen.loading = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () => studio.phone().evaluate(() => (window as unknown as { seen: { loading: boolean } }).seen.loading);
  }

  test('a "layouts" event shows the changed page at once, keeping the stack and the note typed into the unchanged form', async () => {
    const { studio, stream, edit, homeScreen } = await openEditedStudio();
    await openPage(studio, '/layout/forms/checkin');
    await top(studio).getByRole('button', { name: 'Check in' }).waitFor();
    // The watch begins once the check-in page is drawn, so that the loading of that page itself
    // does not count.
    const loadingSeen = await watchLoading(studio);
    edit('Version 2');
    // Answering ends the connection, and an event stream then connects again after the retry time.
    // Ten minutes, 600000 ms, keeps that from happening within the test.
    await stream.answer('retry: 600000\nevent: layouts\ndata: home.json\n\n');
    // The home page lies beneath the check-in page, so the wait is for the text to be in the
    // document and not for it to be visible.
    await homeScreen.getByText('Version 2').waitFor({ state: 'attached' });
    expect(await homeScreen.getByLabel('Note', { exact: true }).inputValue()).toBe('Gate rusted');
    expect(await lastShowing(studio)).toMatchObject({ uri: '/layout/forms/checkin', depth: 1 });
    expect(await loadingSeen()).toBe(false);
    // The layout was fetched once on opening and once more after the event, so the pages on the
    // stack are asked for again even if the event names another file.
    expect(studio.apiRequests.filter((request) => request.path === '/layout/forms/checkin')).toHaveLength(2);
  });

  test('the stream comes back after the server was gone, and the preview catches up with the edits made meanwhile', async () => {
    const { studio, stream, edit, homeScreen } = await openEditedStudio();
    const loadingSeen = await watchLoading(studio);
    // Connected, then the server stops: the stream ends, and the next attempt is refused.
    await stream.answer('retry: 200\n\n');
    edit('Version 3');
    await stream.refuse();
    // The body holds no "layouts" event, so it is the new connection itself that must make the
    // preview fetch its pages again.
    await stream.answer('retry: 600000\n\n');
    await homeScreen.getByText('Version 3').waitFor();
    expect(await homeScreen.getByLabel('Note', { exact: true }).inputValue()).toBe('Gate rusted');
    // One connection answered, one refused and one answered again make three.
    expect(stream.connections()).toBe(3);
    expect(await loadingSeen()).toBe(false);
  });
});

describe('the preview on a real phone', () => {
  test("with ?device=real the browser's own location is kept, and the requests still say they are the preview's", async () => {
    browser ??= launchChromium();
    const context = await (
      await browser
    ).newContext({
      viewport: PHONE,
      permissions: ['geolocation'],
      geolocation: { latitude: -6.2005, longitude: 106.8 },
    });
    onTestFinished(() => context.close());
    // The check-in form's own layout is served as home, so the location panel stands on the first
    // page and no message is needed to open it.
    const checkIn = await (await fetch(`${baseUrl()}/app/api/layout/forms/checkin`)).text();
    await context.route(`${baseUrl()}/app/api/layout/home`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: checkIn }),
    );
    const headers: string[] = [];
    context.on('request', (request) => {
      if (!new URL(request.url()).pathname.startsWith('/app/api/')) return;
      // A request without the header is noted as "none", so it makes the comparison fail instead
      // of going unnoticed.
      void request.allHeaders().then((all) => headers.push(all[PREVIEW_HEADER] ?? 'none'));
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/preview.html?device=real`);
    // The position is the browser's: a simulated device would have none before the studio said so.
    await page.locator('.sv-form-location-main').getByText('Depot North').waitFor();
    await expect.poll(() => headers).toEqual(['1']);
  });
});
