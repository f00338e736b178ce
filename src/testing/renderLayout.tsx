import { act, render } from '@testing-library/react';
import { useReducer, type ReactNode } from 'react';
import { createAppSession } from '../app/startSession';
import type { JsonObject } from '../core/json';
import { ComponentFactory } from '../vocabulary/vocabulary';
import { BuildBoundary, LayoutFailed, tryBuild } from '../engine/BuildBoundary';
import { LayoutPage } from '../engine/LayoutPage';
import { LayoutServicesProvider, type LayoutServices } from '../engine/LayoutServices';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/fakePlatform';
import { Info } from '../session/Info';

export const TEST_BASE_URL = 'https://api.test/app/api';

export interface TestApp {
  platform: FakePlatform;
  services: LayoutServices;
  home: LayoutPage;
}

/** Services built from the real classes over a fake platform. */
export async function createTestApp(platform: FakePlatform = createFakePlatform()): Promise<TestApp> {
  const info = await Info.future(platform.files, platform.sessionChanges);
  const { services, home } = createAppSession(info, platform, TEST_BASE_URL);
  services.navigator.followHistory();
  return { platform, services, home };
}

export function renderWithServices(app: TestApp, element: ReactNode) {
  // Boundaries print their own line; React's report of each caught failure is noise here.
  return render(<LayoutServicesProvider value={app.services}>{element}</LayoutServicesProvider>, {
    onCaughtError: () => {},
  });
}

/** Builds `node` as the root of the home page would, inside the page's own boundary. */
export function renderNode(app: TestApp, node: JsonObject) {
  function Root() {
    const built = tryBuild(() => ComponentFactory.build(node, app.home, null, 0));
    return built instanceof LayoutFailed ? built.view() : (built?.view() ?? null);
  }
  return renderWithServices(
    app,
    <BuildBoundary source={node}>
      <Root />
    </BuildBoundary>,
  );
}

/** Draws `node` as a page's root, and a way to build it again as a parent drawing again does. */
export function renderRebuildable(app: TestApp, node: JsonObject): () => void {
  let rebuild = () => {};
  function Root() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    rebuild = redraw;
    return ComponentFactory.build(node, app.home, null, 0)?.view() ?? null;
  }
  renderWithServices(app, <Root />);
  return () => act(() => rebuild());
}
