import { act, cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, expect, test } from 'vitest';
import type { JsonObject, JsonValue } from '../core/json';
import { LayoutBuildError } from '../core/layoutErrors';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, type TestApp } from '../testing/renderLayout';
import { BuildBoundary, LayoutFailed, tryBuild } from '../engine/BuildBoundary';
import { ComponentFactory, VOCABULARY } from './vocabulary';
import { LayoutServicesProvider } from '../engine/LayoutServices';

// The lines a bad layout prints are what it is for; here they are only noise.
captureConsoleLines();
afterEach(cleanup);

const CLASSES = VOCABULARY.flatMap((declaration) => declaration.classes);
const DECLARATIONS = new Map(VOCABULARY.flatMap((declaration) => declaration.classes.map((cls) => [cls, declaration])));

/** Values a layout author might write anywhere, right type or not, with the texts the members look for. */
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 2000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('', ' ', 'home', 'material.star', 'camera,gallery', ' camera', '/layout/next', '18', '-6.2', 'A'),
  fc.string({ maxLength: 6 }),
);

const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('a', 'b', '2024', 'x'), tie('value'), { maxKeys: 3 }),
  ),
}));

/** A node of any class with any of its members (and a stray one), whose nested members hold nodes or junk. */
function nodeOf(depth: number): fc.Arbitrary<JsonObject> {
  return fc.constantFrom(...CLASSES).chain((cls) => {
    const declaration = DECLARATIONS.get(cls)!;
    const members: Record<string, fc.Arbitrary<JsonValue>> = {};
    for (const [name, rule] of Object.entries(declaration.members)) {
      const nested =
        depth === 0
          ? value
          : rule.holds === 'node'
            ? fc.oneof(nodeOf(depth - 1), value)
            : rule.holds === 'nodes'
              ? fc.oneof(fc.array(nodeOf(depth - 1), { maxLength: 3 }), value)
              : value;
      members[name] = nested;
    }
    members.stray = value;
    return fc.record(members, { requiredKeys: [] }).map((chosen): JsonObject => ({ class: cls, ...chosen }));
  });
}

const layout = fc.oneof(
  nodeOf(2),
  // Most fields and controls only come alive inside a form.
  fc.array(nodeOf(1), { minLength: 1, maxLength: 4 }).map((children): JsonObject => ({ class: 'Form', children })),
);

/**
 * Draws `node` as a page's root does and gives back every failure a boundary caught: a layout
 * that is wrong shows its error box (a LayoutBuildError), anything else is a fault of the app.
 */
async function faultsDrawing(app: TestApp, node: JsonObject): Promise<unknown[]> {
  const caught: unknown[] = [];
  function Root() {
    const built = tryBuild(() => ComponentFactory.build(node, app.home, null, 0));
    return built instanceof LayoutFailed ? built.view() : (built?.view() ?? null);
  }
  const view = render(
    <LayoutServicesProvider value={app.services}>
      <BuildBoundary source={node}>
        <Root />
      </BuildBoundary>
    </LayoutServicesProvider>,
    { onCaughtError: (error) => caught.push(error) },
  );
  // Chunks, icon tables and effects settle; a rejection among them fails the run too.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  view.unmount();
  return caught.filter((error) => !(error instanceof LayoutBuildError));
}

test('no layout of known classes, with members of any type, meets a fault of the app', async () => {
  const app = await createTestApp();
  await fc.assert(
    fc.asyncProperty(layout, async (node) => {
      expect(await faultsDrawing(app, node)).toEqual([]);
    }),
    { numRuns: 1000 },
  );
}, 120_000);
