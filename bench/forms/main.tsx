import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
// The stylesheets the app's entry module loads for what this page draws.
import '../../src/layout/layout.css';
import '../../src/layout/icons/icons.css';
import '../../src/fields/fields.css';
import '../../src/app/app.css';
import { createAppSession } from '../../src/app/startSession';
import type { JsonObject } from '../../src/core/json';
import { loadIconTables } from '../../src/layout/icons/IconCatalog';
import { loadToolkit } from '../../src/layout/toolkitLoader';
import { BrowserScreen } from '../../src/platform/browser/browserScreen';
import { createFakePlatform } from '../../src/platform/fakes/fakePlatform';
import { Info } from '../../src/session/Info';
import { ReactPage } from '../page/reactPage';
import { fieldKey, nextPaint, type FormsBenchApi, type ShownForm } from './formsBenchApi';

const stage = document.getElementById('root') as HTMLElement;
const platform = { ...createFakePlatform(), screen: new BrowserScreen(window) };
// The app starts loading the icon tables beside its first layout request, so a field's icon
// square is drawn from them; the toolkit's chunk is left to the runner.
const sessionReady = Promise.all([Info.future(platform.files), loadIconTables()]).then(([info]) =>
  createAppSession(info, platform, 'http://127.0.0.1/app/api'),
);

let shownValues: JsonObject = {};
let mounted: { container: HTMLElement; root: Root } | null = null;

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

function clear(): void {
  mounted?.root.unmount();
  mounted?.container.remove();
  mounted = null;
}

function plainBoxes(container: HTMLElement): number {
  return container.querySelectorAll('.sv-text-field > .sv-box').length;
}

async function show(count: number): Promise<ShownForm> {
  const { services, home } = await sessionReady;
  const layout = formOf(count);
  clear();
  const container = document.createElement('div');
  container.className = 'sv-screen';
  stage.append(container);
  const root = createRoot(container);
  mounted = { container, root };
  await nextPaint();

  const start = performance.now();
  flushSync(() => root.render(<ReactPage layout={layout} page={home} services={services} />));
  const built = performance.now();
  await nextPaint();
  const paintMs = performance.now() - start;
  // Until the toolkit's chunk has arrived, the fields draw plain boxes of the same size.
  let toolkitPaintMs = paintMs;
  if (plainBoxes(container) > 0) {
    while (plainBoxes(container) > 0) await new Promise((resolve) => requestAnimationFrame(resolve));
    await nextPaint();
    toolkitPaintMs = performance.now() - start;
  }
  return { paintMs, scriptMs: built - start, toolkitPaintMs, inputs: container.querySelectorAll('input').length };
}

const api: FormsBenchApi = {
  ready: sessionReady.then(() => undefined),
  loadToolkit: () => loadToolkit().then(() => undefined),
  clear,
  show,
  values: () => ({ ...shownValues }),
};
window.formsBench = api;
