import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/components/layout.css';
import './stage.css';
import { createAppSession } from '../../src/app/startSession';
import type { JsonObject } from '../../src/core/json';
import { LayoutPage } from '../../src/engine/LayoutPage';
import type { LayoutServices } from '../../src/engine/LayoutServices';
import { BrowserScreen } from '../../src/platform/browser/browserScreen';
import { createFakePlatform } from '../../src/platform/fakes/fakePlatform';
import { Info } from '../../src/session/Info';
import type { BenchKind, Measurement } from './benchApi';
import { buildDomPage } from './domBaseline';
import { generateLayout, type GeneratedLayout } from './generateLayout';
import { ReactPage } from './reactPage';

const stage = document.getElementById('stage') as HTMLElement;
// The real screen, because card tables measure their keys with it in the app too; nothing
// here is fetched, so the rest of the platform can be fakes.
const screen = new BrowserScreen(window);
const platform = createFakePlatform();

const servicesReady = Info.future(platform.files).then((info): { services: LayoutServices; page: LayoutPage } => {
  const { services } = createAppSession(info, { ...platform, screen }, 'http://127.0.0.1/app/api');
  return { services, page: new LayoutPage('/layout/bench', null, null, services.api) };
});

const layouts = new Map<number, GeneratedLayout>();
function layoutOf(nodeCount: number): GeneratedLayout {
  let generated = layouts.get(nodeCount);
  if (!generated) layouts.set(nodeCount, (generated = generateLayout(nodeCount)));
  return generated;
}

let mounted: { container: HTMLElement; root: Root | null } | null = null;

function clear(): void {
  if (!mounted) return;
  mounted.root?.unmount();
  mounted.container.remove();
  mounted = null;
}

/** Resolves after the next frame has been painted: rAF runs just before it, the task just after. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

// Named so that a CPU profile can tell building apart from tearing down and layout.
function drawReact(root: Root, layout: JsonObject, page: LayoutPage, services: LayoutServices): void {
  flushSync(() => root.render(<ReactPage layout={layout} page={page} services={services} />));
}

function drawDom(container: HTMLElement, layout: JsonObject): void {
  container.append(buildDomPage(layout, screen));
}

async function measure(kind: BenchKind, nodeCount: number): Promise<Measurement> {
  const { services, page } = await servicesReady;
  const { layout } = layoutOf(nodeCount);
  clear();
  const container = document.createElement('div');
  container.className = 'sv-screen';
  stage.append(container);
  // The app has one root for its lifetime, so making one (and its event listeners) is set-up, not drawing.
  const root = kind === 'react' ? createRoot(container) : null;
  mounted = { container, root };
  await nextPaint();

  const start = performance.now();
  if (root) drawReact(root, layout, page, services);
  else drawDom(container, layout);
  const built = performance.now();
  void container.offsetHeight;
  const laidOut = performance.now();
  await nextPaint();
  const painted = performance.now();
  return {
    scriptMs: built - start,
    laidOutMs: laidOut - start,
    paintMs: painted - start,
    elements: container.getElementsByTagName('*').length,
  };
}

/** Elements with sorted attributes and sorted style declarations; text as it reads. */
function describe(): string {
  const lines: string[] = [];
  const walk = (node: Node, indent: string) => {
    if (node instanceof HTMLElement) {
      const attributes = [...node.attributes]
        .filter((attribute) => attribute.name !== 'style')
        .map((attribute) => `${attribute.name}="${attribute.value}"`)
        .sort();
      const style = [...node.style].map((name) => `${name}:${node.style.getPropertyValue(name)}`).sort();
      if (style.length > 0) attributes.push(`style="${style.join(';')}"`);
      lines.push(`${indent}<${node.localName} ${attributes.join(' ')}>`);
      node.childNodes.forEach((child) => walk(child, `${indent} `));
    } else if (node.nodeType === Node.TEXT_NODE) {
      lines.push(`${indent}${JSON.stringify(node.textContent)}`);
    }
  };
  if (mounted) mounted.container.childNodes.forEach((child) => walk(child, ''));
  return lines.join('\n');
}

window.bench = {
  ready: servicesReady.then(() => undefined),
  summarize: (nodeCount) => {
    const { nodes, depth, classes } = layoutOf(nodeCount);
    return { nodes, depth, classes };
  },
  clear,
  measure,
  describe,
};
window.benchRender = async (kind, nodeCount) => (await measure(kind, nodeCount)).paintMs;
