// The stylesheets the app's entry module loads for what this page draws.
import '../../src/components/layout.css';
import '../../src/icons/icons.css';
import '../../src/components/pages/records.css';
import '../../src/app/app.css';
import { createAppSession } from '../../src/app/startSession';
import type { JsonObject } from '../../src/core/json';
import { BrowserScreen } from '../../src/platform/browser/browserScreen';
import { createFakePlatform } from '../../src/platform/fakes/fakePlatform';
import { Info } from '../../src/session/Info';
import { loadRecordsList } from '../../src/components/pages/recordsListLoader';
import { FreshRoot } from '../page/freshRoot';
import { ReactPage } from '../page/reactPage';
import type { FirstPaint, RecordsBenchApi, ScrollRun } from './recordsBenchApi';

const stage = document.getElementById('root') as HTMLElement;
// Item heights follow the text scale, which the real screen reads; nothing is fetched here.
const platform = { ...createFakePlatform(), screen: new BrowserScreen(window) };
// The list's code is a chunk of its own, fetched before the clock starts as the app fetches it
// while the layout holding the list is drawn.
const sessionReady = Promise.all([Info.future(platform.files), loadRecordsList()]).then(([info]) =>
  createAppSession(info, platform, 'http://127.0.0.1/app/api'),
);

const layouts = new Map<number, JsonObject>();
/** Made before the clock starts: the app is handed a decoded layout too. */
function layoutOf(count: number): JsonObject {
  let layout = layouts.get(count);
  if (!layout) {
    const data = Array.from({ length: count }, (_, index) => ({ name: `Record ${index + 1} of ${count}` }));
    layouts.set(count, (layout = { class: 'Records', data }));
  }
  return layout;
}

const fresh = new FreshRoot(stage);

async function show(count: number): Promise<FirstPaint> {
  const { services, home } = await sessionReady;
  const { container, scriptMs, paintMs } = await fresh.draw(
    <ReactPage layout={layoutOf(count)} page={home} services={services} />,
  );
  return { scriptMs, paintMs, items: container.querySelectorAll('.sv-records-slot').length };
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

async function scroll(items: number, step: number): Promise<ScrollRun> {
  const list = fresh.container?.querySelector('.sv-records');
  const [first, second] = fresh.container?.querySelectorAll<HTMLElement>('.sv-records-slot') ?? [];
  if (!list || !first || !second) throw new Error('no records list with two items is shown');
  const pitch = second.getBoundingClientRect().top - first.getBoundingClientRect().top;
  const end = list.scrollHeight - list.clientHeight;
  let direction = 1;
  let travelled = 0;
  const frameMs: number[] = [];
  let last = await nextFrame();
  while (travelled < items * pitch) {
    let next = list.scrollTop + direction * step;
    if (next >= end || next <= 0) {
      next = Math.min(Math.max(next, 0), end);
      direction = -direction;
    }
    travelled += Math.abs(next - list.scrollTop);
    list.scrollTop = next;
    const now = await nextFrame();
    frameMs.push(now - last);
    last = now;
  }
  return { frames: frameMs.length, items: travelled / pitch, frameMs };
}

const api: RecordsBenchApi = { ready: sessionReady.then(() => undefined), clear: () => fresh.clear(), show, scroll };
window.recordsBench = api;
