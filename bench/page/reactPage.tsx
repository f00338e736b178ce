/*
 * Draws a decoded layout as React content inside the wrappers that its components rely on. The
 * services come from a context provider around the whole page, and the root component is built and
 * asked for its view beneath it.
 */
import type { JsonObject } from '../../src/core/json';
import { BuildBoundary } from '../../src/engine/BuildBoundary';
import { ComponentFactory } from '../../src/vocabulary/vocabulary';
import type { LayoutPage } from '../../src/engine/LayoutPage';
import { LayoutServicesProvider, type LayoutServices } from '../../src/engine/LayoutServices';

/** The page's content as the app's page view draws a loaded layout, less the fetching. */
export function ReactPage({
  layout,
  page,
  services,
}: {
  layout: JsonObject;
  page: LayoutPage;
  services: LayoutServices;
}) {
  return (
    <LayoutServicesProvider value={services}>
      <div className="sv-page-content">
        <BuildBoundary source={layout}>
          <RootComponent layout={layout} page={page} />
        </BuildBoundary>
      </div>
    </LayoutServicesProvider>
  );
}

function RootComponent({ layout, page }: { layout: JsonObject; page: LayoutPage }) {
  // Building here, during this component's own render, keeps the work beneath BuildBoundary; in
  // ReactPage's body it would run outside it. A null from the factory draws nothing.
  return ComponentFactory.build(layout, page, null, 0)?.view() ?? null;
}
