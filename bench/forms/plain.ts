import { fieldKey, nextPaint, type FormsBenchApi, type ShownForm } from './formsBenchApi';

// The baseline: what a hand-written page does for a form, <input> elements that store each
// value into an object on input, with no framework and no stylesheet.

const stage = document.getElementById('root') as HTMLElement;
let values: Record<string, string> = {};
let container: HTMLElement | null = null;

function clear(): void {
  container?.remove();
  container = null;
}

async function show(count: number): Promise<ShownForm> {
  clear();
  values = {};
  await nextPaint();

  const start = performance.now();
  const shown = document.createElement('div');
  for (let index = 0; index < count; index++) {
    const input = document.createElement('input');
    input.name = fieldKey(index);
    input.placeholder = `Field ${index + 1}`;
    input.addEventListener('input', () => {
      values[input.name] = input.value;
    });
    const row = document.createElement('div');
    row.append(input);
    shown.append(row);
  }
  stage.append(shown);
  container = shown;
  const built = performance.now();
  await nextPaint();
  const paintMs = performance.now() - start;
  return {
    paintMs,
    scriptMs: built - start,
    toolkitPaintMs: paintMs,
    longestSwapTaskMs: 0,
    inputs: shown.querySelectorAll('input').length,
  };
}

const api: FormsBenchApi = {
  ready: Promise.resolve(),
  loadToolkit: () => Promise.resolve(),
  clear,
  show,
  values: () => values,
};
window.formsBench = api;
