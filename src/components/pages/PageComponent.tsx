/*
 * Declares the plain page and draws its frame, leaving the body to be built from raw JSON only
 * when it is drawn. The constructor takes members already parsed, and the component then passes
 * itself down as the single source that the view and the body read. The body is built inside its
 * own boundary, so a child that fails takes neither the title bar nor the floating button with it.
 * The page context given at construction serves both the child's build and the page that the
 * button opens.
 */
import { Suspense } from 'react';
import { declareClass, mustBeObject, mustBeString, numberWhenNumber, type Parsed } from '../../core/declarations';
import type { JsonObject } from '../../core/json';
import { BuildBoundary, LayoutFailed, tryBuild } from '../../engine/BuildBoundary';
import { ComponentFactory } from '../../engine/ComponentFactory';
import type { LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';
import { useLayoutServices } from '../../engine/LayoutServices';
import { PlainFloatingButton } from '../../controls/plainControls';
import { LazyFloatingButton } from '../../controls/toolkitLoader';
import type { FloatingButtonProps } from '../../controls/frameParts';
import { useBackControl } from '../../engine/pushedScreen';
import { TitleBar } from '../../controls/TitleBar';

/**
 * In logical pixels. It also applies when the layout gives the size as a string, since only a JSON
 * number counts.
 */
const DEFAULT_BUTTON_TEXT_SIZE = 18;

export const PAGE_CLASS = declareClass({
  classes: ['Page'],
  summary:
    'A screen with a title bar, one child as its body and, when given a text, a wide floating button at the ' +
    'bottom right that opens another page. The bar has a back control when a page lies beneath; the body ' +
    'scrolls beneath the bar, and ends above the floating button.',
  members: {
    title: mustBeString('The text of the title bar; without it the bar is empty.'),
    child: mustBeObject('The body.', { holds: 'node' }),
    floatingButtonText: mustBeString('The text of the floating button; without it there is no floating button.'),
    floatingButtonTextSize: numberWhenNumber(
      "The size of the floating button's text in logical pixels (a JSON number; a string is ignored).",
      DEFAULT_BUTTON_TEXT_SIZE,
    ),
    floatingButtonUri: mustBeString(
      'The layout that the floating button opens as a new page above this one; without it the button does nothing.',
    ),
  },
  example: {
    class: 'Page',
    title: 'Visits',
    child: { class: 'ListView', children: [{ class: 'Card', child: { class: 'Text', text: 'Depot North' } }] },
    floatingButtonText: 'New visit',
    floatingButtonUri: '/layout/visits/new',
  },
});

/** A screen's frame: the title bar, the body built from "child" at every draw, the floating button. */
export class PageComponent implements LayoutComponent {
  readonly title: string;
  readonly child: JsonObject | null;
  readonly buttonText: string | null;
  readonly buttonTextSize: number;
  readonly buttonUri: string | null;

  constructor(
    members: Parsed<typeof PAGE_CLASS.members>,
    readonly pageContext: PageContext,
    readonly depth: number,
  ) {
    // A missing title becomes an empty string because the bar needs a text. The other absent
    // members stay null, and the view reads meaning from that: no body, no button, or a button
    // without an action.
    this.title = members.title ?? '';
    this.child = members.child;
    this.buttonText = members.floatingButtonText;
    this.buttonTextSize = members.floatingButtonTextSize;
    this.buttonUri = members.floatingButtonUri;
  }

  fillsWidth(): boolean {
    return true;
  }

  fillsHeight(): boolean {
    return true;
  }

  drawsLandmarks(): boolean {
    return true;
  }

  view() {
    return <PageView component={this} />;
  }
}

function PageView({ component }: { component: PageComponent }) {
  const onBack = useBackControl();
  const { navigator } = useLayoutServices();
  const { buttonText, buttonUri } = component;
  const onPress = () => {
    // This page becomes the parent of the opened one, and the null leaves that page without a
    // title from here.
    if (buttonUri !== null) navigator.openPage(buttonUri, component.pageContext, null);
  };
  return (
    <div className="sv-page">
      <TitleBar title={component.title} onBack={onBack} />
      {/* The screen's own frame holds its main content; a frame nested in a layout does not. */}
      <div className="sv-slot sv-page-body" role={component.depth === 0 ? 'main' : undefined}>
        <BuildBoundary source={component}>
          <PageBody component={component} />
        </BuildBoundary>
        {buttonText !== null && (
          // In the body's flow at its end, so that the body scrolled to its end stops above it.
          <div className="sv-fab-place">
            <FloatingButton text={buttonText} fontSize={component.buttonTextSize} onPress={onPress} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Kept apart from PageView so that the build happens beneath BuildBoundary; done in PageView
 * itself, it would run outside the boundary it is meant to be held by.
 */
function PageBody({ component }: { component: PageComponent }) {
  const { child } = component;
  // A failed build comes back as a LayoutFailed value to be drawn in the body's place. The child
  // is one level deeper: under a screen's own page at depth 0 it gets 1, so a page nested there
  // does not claim a second "main" role.
  const built = tryBuild(() =>
    child ? ComponentFactory.build(child, component.pageContext, null, component.depth + 1) : null,
  );
  if (built instanceof LayoutFailed) return built.view();
  // A missing child and a class that makes nothing both end as null, an empty body. The true says
  // that the height is bounded, which lets a records list, for one, scroll in its own box.
  return built?.view(true) ?? null;
}

/** The plain button stands in while the toolkit loads; it looks and works the same. */
function FloatingButton(props: FloatingButtonProps) {
  return (
    <Suspense fallback={<PlainFloatingButton {...props} />}>
      <LazyFloatingButton {...props} />
    </Suspense>
  );
}
