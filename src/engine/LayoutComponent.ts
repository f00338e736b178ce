import type { ReactNode } from 'react';

/**
 * What the factory makes of a layout node: a plain object holding the members it parsed
 * at creation, and a view that draws it. Made afresh at every build of its parent.
 *
 * Sizing follows a constraint model, and what the stylesheet needs to know of it the
 * components say themselves, as classes on their elements, rather than leave the browser to
 * find out from the tree on every style pass.
 */
export interface LayoutComponent {
  /**
   * Draws the component. `heightBounded` is whether the height its parent hands it has a
   * bound, as a height constraint would: the page and a grid cell's box bound it; Padding,
   * cards, Rows and Centers hand on what they were given; a Column or a list leaves it open.
   * A parent that does not say is the page drawing its root, so the default is bounded; a
   * container whose box does not hand on its height must say false.
   */
  view(heightBounded?: boolean): ReactNode;

  /**
   * Whether it takes all the width it is allowed: a Row, Center, list, grid or card table
   * does, and so does a box that holds one of them. Absent means as wide as its content.
   * A component that builds its children when drawn builds them to answer, and its next
   * view draws those.
   */
  fillsWidth?(): boolean;

  /**
   * Whether it takes all the height it is allowed, where that height has a bound: a Column,
   * Center, list or grid does, and so does a box that holds one of them (a Row, a Padding, a
   * card). Absent means as high as its content. Asked, like `fillsWidth`, only by a parent that
   * bounds the height, when it is drawn.
   */
  fillsHeight?(): boolean;
}

/** The form a node stands in, shared with every component beneath it; null outside a form. */
export type { FormScope } from '../forms/FormScope';

/**
 * The class names that say how a component's element is sized, to add to its own:
 * sv-fills-height only where the height has a bound, the only place it means anything.
 */
export function sizingClasses(fillsWidth: boolean, heightBounded: boolean, fillsHeight = false): string {
  return (
    (fillsWidth ? ' sv-fills-width' : '') +
    (heightBounded ? ' sv-bounded' : '') +
    (heightBounded && fillsHeight ? ' sv-fills-height' : '')
  );
}

/** Whether `component` takes all the height it is allowed; as high as its content unless it says so. */
export function fillsHeight(component: LayoutComponent | null): boolean {
  return component?.fillsHeight?.() ?? false;
}
