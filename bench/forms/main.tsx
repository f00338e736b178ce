// The stylesheets the app's entry module loads for what this page draws.
import '../../src/components/layout.css';
import '../../src/icons/icons.css';
import '../../src/fields/fields.css';
import '../../src/app/app.css';
import { createAppSession } from '../../src/app/startSession';
import type { JsonObject } from '../../src/core/json';
import { loadIconTables } from '../../src/icons/IconCatalog';
import { loadToolkit } from '../../src/controls/toolkitLoader';
import { BrowserScreen } from '../../src/platform/browser/browserScreen';
import { createFakePlatform } from '../../src/platform/fakes/fakePlatform';
import { Info } from '../../src/session/Info';
import { FreshRoot, nextPaint } from '../page/freshRoot';
import { ReactPage } from '../page/reactPage';
import { fieldKey, type FormsBenchApi, type ShownForm } from './formsBenchApi';

const stage = document.getElementById('root') as HTMLElement;
const platform = { ...createFakePlatform(), screen: new BrowserScreen(window) };
// The app starts loading the icon tables beside its first layout request, so a field's icon
// square is drawn from them; the toolkit's chunk is left to the runner.
const sessionReady = Promise.all([Info.future(platform.files), loadIconTables()]).then(([info]) =>
  createAppSession(info, platform, 'http://127.0.0.1/app/api'),
);

let shownValues: JsonObject = {};
const fresh = new FreshRoot(stage);

/** A form of `count` text fields as a server would send it: each with a key and a title, no icon given. */
function formOf(count: number): JsonObject {
  shownValues = {};
  const children = Array.from({ length: count }, (_, index) => ({
    class: 'FieldText',
    field: fieldKey(index),
    title: `Field ${index + 1}`,
  }));
  return { class: 'Form', values: shownValues, children };
}

function plainBoxes(container: HTMLElement): number {
  return container.querySelectorAll('.sv-text-field > .sv-box').length;
}

async function show(count: number): Promise<ShownForm> {
  const { services, home } = await sessionReady;
  const { container, start, scriptMs, paintMs } = await fresh.draw(
    <ReactPage layout={formOf(count)} page={home} services={services} />,
  );
  // Until the toolkit's chunk has arrived, the fields draw plain boxes of the same size.
  let toolkitPaintMs = paintMs;
  let longestSwapTaskMs = 0;
  if (plainBoxes(container) > 0) {
    const durations: number[] = [];
    const longTasks = new PerformanceObserver((list) =>
      durations.push(...list.getEntries().map((task) => task.duration)),
    );
    longTasks.observe({ type: 'longtask' });
    while (plainBoxes(container) > 0) await new Promise((resolve) => requestAnimationFrame(resolve));
    await nextPaint();
    toolkitPaintMs = performance.now() - start;
    durations.push(...longTasks.takeRecords().map((task) => task.duration));
    longTasks.disconnect();
    // Tasks under 50 ms are not reported as long ones.
    longestSwapTaskMs = Math.max(0, ...durations);
  }
  return { paintMs, scriptMs, toolkitPaintMs, longestSwapTaskMs, inputs: container.querySelectorAll('input').length };
}

const api: FormsBenchApi = {
  ready: sessionReady.then(() => undefined),
  loadToolkit: () => loadToolkit().then(() => undefined),
  clear: () => fresh.clear(),
  show,
  values: () => ({ ...shownValues }),
};
window.formsBench = api;
