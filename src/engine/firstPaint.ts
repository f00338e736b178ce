import type { JsonObject, JsonValue } from '../core/json';
import { isJsonObject, member } from '../core/members';
import { MAX_NESTING_DEPTH } from './ComponentFactory';
import type { ScreenMetrics } from '../platform/screen';
import type { PageLayout } from './LayoutPage';

/*
 * The home's first paint as plain elements, drawn from the layout before React and the
 * components have been evaluated, exactly as their first render will draw it, so that React
 * takes the elements over (hydrates them) instead of drawing them again. Only classes whose
 * look is a pure function of their members take part; a layout holding anything else, or a
 * member of the wrong type, is left to React, which also prints what is wrong with it.
 */

/** One node drawn plainly, with what its parent's look depends on. */
export interface PaintedNode {
  element: HTMLElement;
  cls: string;
  /** What the component's `fillsWidth()` and `fillsHeight()` answer. */
  fillsWidth: boolean;
  fillsHeight: boolean;
}

/** What a class's painter is handed: the node, and how to paint the nodes it holds. */
export interface PaintInput {
  node: JsonObject;
  cls: string;
  /** As the component's view is told: whether the height its parent hands it has a bound. */
  heightBounded: boolean;
  /** Paints a nested node, or gives up the whole first paint when it cannot be painted. */
  paint(node: JsonObject, heightBounded: boolean): PaintedNode;
  /** A new element of the given classes, as the components' views write them. */
  element(className: string): HTMLDivElement;
  /** The screen's measures, as the views read them. */
  screen: ScreenMetrics;
}

export type ClassPainter = (input: PaintInput) => PaintedNode;

/** The painters, by "class" value; whoever composes the vocabulary hands them over. */
export type PainterTable = ReadonlyMap<string, ClassPainter>;

/** Thrown where a first paint cannot draw what React would: the layout is then left to React. */
export class NotPaintable extends Error {}

/**
 * The home screen as NavigatorView and LayoutPageView first draw it around `layout`, with no
 * page pushed above it; null when the layout is not one the painters can draw whole.
 */
export function paintHomeScreen(
  layout: PageLayout,
  painters: PainterTable,
  page: Document,
  screen: ScreenMetrics,
): HTMLElement | null {
  if (!isJsonObject(layout)) return null;
  const plainElement = (className: string) => {
    const element = page.createElement('div');
    element.className = className;
    return element;
  };
  let root: PaintedNode;
  try {
    root = paintNode(layout, true, 0, { painters, element: plainElement, screen });
  } catch {
    // A member of the wrong type as much as a class without a painter: React shows what it makes of it.
    return null;
  }
  const navigator = plainElement('sv-navigator');
  const homeScreen = plainElement('sv-screen sv-screen-home');
  homeScreen.setAttribute('aria-hidden', 'false');
  // No painter draws a page frame, so the root is the screen's main content, as the view marks it.
  const content = plainElement('sv-page-content');
  content.setAttribute('role', 'main');
  content.append(root.element);
  homeScreen.append(content);
  navigator.append(homeScreen);
  return navigator;
}

interface Painting {
  painters: PainterTable;
  element(className: string): HTMLDivElement;
  screen: ScreenMetrics;
}

function paintNode(node: JsonObject, heightBounded: boolean, depth: number, painting: Painting): PaintedNode {
  const cls = member(node, 'class');
  const painter = typeof cls === 'string' ? painting.painters.get(cls) : undefined;
  if (painter === undefined || depth > MAX_NESTING_DEPTH) throw new NotPaintable(String(cls));
  return painter({
    node,
    cls: cls as string,
    heightBounded,
    paint: (nested, nestedBounded) => paintNode(nested, nestedBounded, depth + 1, painting),
    element: painting.element,
    screen: painting.screen,
  });
}

/**
 * The object elements of a "children" array, in order, as the components build them: elements
 * that are not objects are skipped (a node that would make no component has no painter).
 */
export function paintableChildren(nodes: readonly JsonValue[] | null): JsonObject[] {
  return nodes ? nodes.filter(isJsonObject) : [];
}
