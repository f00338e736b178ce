import { memo, useEffect } from 'react';
import { ApiError } from '../api/ApiError';
import { isJsonObject } from '../core/members';
import type { JsonObject } from '../core/json';
import { useObservable } from '../core/useObservable';
import { BuildBoundary, LayoutFailed, tryBuild } from './BuildBoundary';
import { RETRY_TINT } from '../controls/buttonColours';
import { LayoutButton } from '../controls/LayoutButton';
import { ComponentFactory } from './ComponentFactory';
import type { LayoutComponent } from './LayoutComponent';
import type { LayoutPage } from './LayoutPage';
import { useLayoutServices } from './LayoutServices';
import { PushedScreenContext } from './pushedScreen';
import { ProgressIndicator } from '../controls/ProgressIndicator';
import { loadToolkit } from '../controls/toolkitLoader';
import { TopBar } from '../controls/TopBar';

interface Props {
  page: LayoutPage;
  /** Whether the page was pushed above home, and so has a back control. */
  pushed: boolean;
}

/** A layout page: loads its uri when it first appears and shows whatever its layout holds. */
export const LayoutPageView = memo(function LayoutPageView({ page, pushed }: Props) {
  const layout = useObservable(page.layout);
  useEffect(() => {
    void page.loadWhenFirstShown();
  }, [page]);

  useToolkitAfterFirstLayout(isJsonObject(layout));

  if (layout instanceof ApiError) return <ErrorView page={page} error={layout} pushed={pushed} />;
  if (isJsonObject(layout)) {
    const root = buildRoot(layout, page);
    // A page frame at the root draws the screen's banner and main landmarks itself; any other
    // root is the screen's main content, so that it lies within a landmark all the same.
    const ownLandmarks = root.built !== null && !(root.built instanceof LayoutFailed) && root.built.drawsLandmarks?.();
    return (
      <div className="sv-page-content" key={layoutIdentity(layout)} role={ownLandmarks ? undefined : 'main'}>
        {/* The layout draws its own title bar, if any: a page frame's, with a back control when pushed. */}
        <PushedScreenContext value={pushed}>
          <BuildBoundary source={layout}>
            <RootComponent root={root} />
          </BuildBoundary>
        </PushedScreenContext>
      </div>
    );
  }
  return <LoadingView page={page} pushed={pushed} />;
});

interface BuiltRoot {
  built: LayoutComponent | LayoutFailed | null;
  /** A fault of the build that is no layout error: thrown where the boundary catches it. */
  fault?: unknown;
}

function buildRoot(layout: JsonObject, page: LayoutPage): BuiltRoot {
  try {
    return { built: tryBuild(() => ComponentFactory.build(layout, page, null, 0)) };
  } catch (fault) {
    return { built: null, fault };
  }
}

function RootComponent({ root }: { root: BuiltRoot }) {
  if ('fault' in root) throw root.fault;
  const { built } = root;
  if (built instanceof LayoutFailed) return built.view();
  return built?.view() ?? null;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A new layout object is a new subtree: state from the previous layout must not carry over. */
function layoutIdentity(layout: object): number {
  let identity = identities.get(layout);
  if (identity === undefined) identities.set(layout, (identity = nextIdentity++));
  return identity;
}

function PageBar({ title, pushed }: { title: string | null; pushed: boolean }) {
  const { navigator } = useLayoutServices();
  return <TopBar title={title} onBack={pushed ? () => navigator.back() : undefined} />;
}

function LoadingView({ page, pushed }: { page: LayoutPage; pushed: boolean }) {
  return (
    <div className="sv-page-frame">
      <PageBar title={page.title} pushed={pushed} />
      <main className="sv-page-centre">
        <ProgressIndicator />
      </main>
    </div>
  );
}

/** White would vanish on the faint tint, so the label keeps the ordinary text colour. */
const RETRY_BUTTON = { fill: RETRY_TINT, label: 'rgba(0, 0, 0, 0.87)' };

function ErrorView({ page, error, pushed }: { page: LayoutPage; error: ApiError; pushed: boolean }) {
  const { info } = useLayoutServices();
  return (
    <div className="sv-page-frame">
      <PageBar title={page.title} pushed={pushed} />
      <main className="sv-page-centre">
        <div className="sv-error-column">
          <div className="sv-error-text">{`${error.message}\n${info.userName}`}</div>
          <LayoutButton label="Retry" tint={RETRY_BUTTON} onPress={() => void page.load()} />
        </div>
      </main>
    </div>
  );
}

/**
 * Once a layout is on screen, the toolkit is fetched in the background, after that frame has
 * been drawn, so that its first control does not wait for it.
 */
function useToolkitAfterFirstLayout(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const frame = requestAnimationFrame(() => setTimeout(() => void loadToolkit().catch(() => {}), 0));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
}
