import { memo, useEffect, useRef, useState } from 'react';
import { declareClass, mustBeArray, mustBeString, type Parsed } from '../../core/declarations';
import type { JsonObject } from '../../core/json';
import { isJsonObject } from '../../core/members';
import { BuildBoundary, LayoutFailed, tryBuild } from '../../engine/BuildBoundary';
import { ComponentFactory } from '../../engine/ComponentFactory';
import type { LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';
import { useBackControl } from '../../engine/pushedScreen';
import { TitleBar } from '../../controls/TitleBar';

const TAB_TITLE = mustBeString('The label of the tab; without it the label is empty.');

export const TABBED_PAGE_CLASS = declareClass({
  classes: ['Page.tabs'],
  summary:
    'A screen with a title bar holding one tab per child below the title, and the children as tab pages, ' +
    'one shown at a time: a tap on a label or a sideways swipe shows another. Every tab page keeps its ' +
    'scroll position and what was typed into it while another is shown.',
  members: {
    title: mustBeString('The text of the title bar; without it the bar is empty.'),
    children: mustBeArray('The tab pages, in the order of their tabs; elements that are not objects are skipped.', {
      holds: 'nodes',
      carries: { title: TAB_TITLE },
    }),
  },
  example: {
    class: 'Page.tabs',
    title: 'Depot North',
    children: [
      { class: 'Center', title: 'Today', child: { class: 'Text', text: 'No visits today' } },
      { class: 'ListView', title: 'Reports', children: [{ class: 'Card', child: { class: 'Text', text: 'May' } }] },
    ],
  },
});

interface Tab {
  label: string;
  node: JsonObject;
}

/** A screen's frame with tabs; the selection lives in the view, so it outlasts rebuilds. */
export class TabbedPageComponent implements LayoutComponent {
  readonly title: string;
  readonly tabs: readonly Tab[];

  constructor(
    members: Parsed<typeof TABBED_PAGE_CLASS.members>,
    cls: string,
    readonly pageContext: PageContext,
    readonly depth: number,
  ) {
    this.title = members.title ?? '';
    // Every label is read before anything is drawn: one that is not a string fails the whole
    // page, named by its place in "children", skipped elements counted, as its JSON path has it.
    this.tabs = (members.children ?? []).flatMap((node, index) =>
      isJsonObject(node) ? [{ label: TAB_TITLE.read(node, 'title', `${cls}.children[${index}]`) ?? '', node }] : [],
    );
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
    return <TabbedPageView component={this} />;
  }
}

function TabbedPageView({ component }: { component: TabbedPageComponent }) {
  const onBack = useBackControl();
  const [chosen, setChosen] = useState(0);
  const count = component.tabs.length;
  const selected = Math.min(chosen, Math.max(0, count - 1));
  const pages = useSwipedPages(selected, setChosen);

  const select = (index: number) => {
    setChosen(index);
    const element = pages.current;
    element?.scrollTo?.({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className="sv-page">
      <TitleBar
        title={component.title}
        onBack={onBack}
        tabs={{ labels: component.tabs.map((tab) => tab.label), selected, onSelect: select }}
      />
      {/* Every tab page stays drawn side by side, so each keeps its scroll position and its state. */}
      {/* The screen's own frame holds its main content; a frame nested in a layout does not. */}
      <div className="sv-tab-pages" ref={pages} role={component.depth === 0 ? 'main' : undefined}>
        {component.tabs.map((tab, index) => (
          <div
            key={index}
            className="sv-slot sv-tab-page"
            role="tabpanel"
            aria-label={tab.label}
            inert={index !== selected}
            aria-hidden={index !== selected}
          >
            <BuildBoundary source={component}>
              <TabPage component={component} node={tab.node} />
            </BuildBoundary>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A tab page made by the factory when its layout is drawn; nothing made shows an empty page.
 * Choosing a tab leaves the pages' own trees alone: only the slots' hidden state changes.
 */
const TabPage = memo(function TabPage({ component, node }: { component: TabbedPageComponent; node: JsonObject }) {
  const built = tryBuild(() => ComponentFactory.build(node, component.pageContext, null, component.depth + 1));
  if (built instanceof LayoutFailed) return built.view();
  return built?.view(true) ?? null;
});

/**
 * The sideways scroller of the tab pages: a swipe that comes to rest on a page selects its tab,
 * and when the width changes (the phone is turned) the selected page stays in view.
 */
function useSwipedPages(selected: number, select: (index: number) => void) {
  const pages = useRef<HTMLDivElement>(null);
  const current = useRef(selected);
  useEffect(() => {
    current.current = selected;
  }, [selected]);

  useEffect(() => {
    const element = pages.current;
    if (!element) return;
    const settled = () => {
      const width = element.clientWidth;
      if (width > 0) select(Math.round(element.scrollLeft / width));
    };
    // Browsers without "scrollend" take the scroll as settled once it has paused.
    let pause: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(pause);
      pause = setTimeout(settled, 150);
    };
    const endEvent = 'onscrollend' in element;
    element.addEventListener(endEvent ? 'scrollend' : 'scroll', endEvent ? settled : scrolled);
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            element.scrollLeft = current.current * element.clientWidth;
          });
    resized?.observe(element);
    return () => {
      clearTimeout(pause);
      element.removeEventListener(endEvent ? 'scrollend' : 'scroll', endEvent ? settled : scrolled);
      resized?.disconnect();
    };
  }, [select]);

  return pages;
}
