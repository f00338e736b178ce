import type { ReactNode } from 'react';

/**
 * What the factory makes of a layout node: a plain object holding the members it parsed
 * at creation, and a view that draws it. Made afresh at every build of its parent.
 */
export interface LayoutComponent {
  view(): ReactNode;
}

/** The form a node stands in, shared with every component beneath it; null outside a form. */
export type FormScope = object;
