import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useEffect } from 'react';
import { ApiError } from '../api/ApiError';
import { isJsonObject } from '../core/members';
import type { JsonObject } from '../core/json';
import { useObservable } from '../core/useObservable';
import { BuildBoundary, LayoutFailed, tryBuild } from './BuildBoundary';
import { RETRY_TINT } from './display/buttonColours';
import { FilledButton } from './display/FilledButton';
import { ComponentFactory } from './ComponentFactory';
import type { LayoutPage } from './LayoutPage';
import { useLayoutServices } from './LayoutServices';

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

  if (layout instanceof ApiError) return <ErrorView page={page} error={layout} pushed={pushed} />;
  if (isJsonObject(layout)) {
    return (
      <div className="sv-page-content" key={layoutIdentity(layout)}>
        <BuildBoundary source={layout}>
          <RootComponent layout={layout} page={page} />
        </BuildBoundary>
      </div>
    );
  }
  return <LoadingView page={page} pushed={pushed} />;
});

function RootComponent({ layout, page }: { layout: JsonObject; page: LayoutPage }) {
  const built = tryBuild(() => ComponentFactory.build(layout, page, null, 0));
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
  return (
    <AppBar position="static">
      <Toolbar>
        {pushed && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
            <BackArrow />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" noWrap>
          {title ?? ''}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

function LoadingView({ page, pushed }: { page: LayoutPage; pushed: boolean }) {
  return (
    <div className="sv-page-frame">
      <PageBar title={page.title} pushed={pushed} />
      <div className="sv-page-centre">
        {/* MUI's thickness is in units of a 44-wide box: 4.4 draws a stroke 4 wide at size 40. */}
        <CircularProgress size={40} thickness={4.4} aria-label="Loading" />
      </div>
    </div>
  );
}

function ErrorView({ page, error, pushed }: { page: LayoutPage; error: ApiError; pushed: boolean }) {
  const { info } = useLayoutServices();
  return (
    <div className="sv-page-frame">
      <PageBar title={page.title} pushed={pushed} />
      <div className="sv-page-centre">
        <div className="sv-error-column">
          <div className="sv-error-text">{`${error.message}\n${info.userName}`}</div>
          {/* White would vanish on the faint tint, so the label keeps the ordinary text colour. */}
          <FilledButton fill={RETRY_TINT} label="rgba(0, 0, 0, 0.87)" onClick={() => void page.load()}>
            Retry
          </FilledButton>
        </div>
      </div>
    </div>
  );
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
