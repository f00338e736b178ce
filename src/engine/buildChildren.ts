import { Fragment, createElement, type ReactNode } from 'react';
import type { JsonValue } from '../core/json';
import { isJsonObject } from '../core/members';
import { LayoutFailed, tryBuild } from './BuildBoundary';
import { ComponentFactory } from './ComponentFactory';
import { fillsHeight, type FormScope, type LayoutComponent } from './LayoutComponent';
import type { PageContext } from './LayoutPage';

/**
 * Builds the components of a "children" array in order. Elements that are not objects are
 * skipped without a message; nodes that make no component are left out.
 */
export function buildChildren(
  nodes: readonly JsonValue[] | null,
  pageContext: PageContext,
  formScope: FormScope | null,
  depth: number,
): LayoutComponent[] {
  const built: LayoutComponent[] = [];
  if (!nodes) return built;
  for (const node of nodes) {
    if (!isJsonObject(node)) continue;
    const component = ComponentFactory.build(node, pageContext, formScope, depth);
    if (component) built.push(component);
  }
  return built;
}

/**
 * The views of built children, keyed by position so that their state stays in place, each told
 * whether its height is bounded.
 */
export function childViews(children: readonly LayoutComponent[], heightBounded: boolean): ReactNode[] {
  return children.map((child, index) => createElement(Fragment, { key: index }, child.view(heightBounded)));
}

/** Whether any of `children` takes all the width it is allowed. */
export function anyFillsWidth(children: readonly LayoutComponent[]): boolean {
  return children.some((child) => child.fillsWidth?.() ?? false);
}

/** Whether any of `children` takes all the height it is allowed. */
export function anyFillsHeight(children: readonly LayoutComponent[]): boolean {
  return children.some(fillsHeight);
}

/**
 * What a container that builds its children every time it is drawn (a Row, Column, Center or
 * Grid) builds, once per draw. A parent asking how wide the container is, before drawing it,
 * needs them early: they are built then and the draw that follows takes them. A draw that finds
 * none waiting builds afresh. Each query runs through the children in order and stops at the
 * first that fills, so factory calls happen in the same order as when every container builds
 * as it is drawn.
 */
export class BuiltPerDraw<T> {
  private waiting: Waiting<T> | null = null;

  /** `fills` and `fillsHeightOf` tell whether the container takes all the width and the height, given what it built. */
  constructor(
    private readonly build: () => T,
    private readonly fills: (built: T) => boolean,
    private readonly fillsHeightOf: (built: T) => boolean,
  ) {}

  /** Whether the container takes all the width; false when its build fails, as a placeholder does not. */
  fillsWidth(): boolean {
    const waiting = this.prepared();
    return (waiting.fills ??= !(waiting.built instanceof LayoutFailed) && this.fills(waiting.built));
  }

  /** Whether the container takes all the height it is allowed; false when its build fails. */
  fillsHeight(): boolean {
    const waiting = this.prepared();
    return (waiting.fillsHeight ??= !(waiting.built instanceof LayoutFailed) && this.fillsHeightOf(waiting.built));
  }

  /** For the draw: what was built for it, and whether it fills the width and the height; the next draw builds again. */
  take(heightBounded: boolean): { built: T | LayoutFailed; fillsWidth: boolean; fillsHeight: boolean } {
    const fillsWidth = this.fillsWidth();
    // Where the height is open, whether it would fill it means nothing: nothing is asked.
    const fillsHeight = heightBounded && this.fillsHeight();
    const { built } = this.prepared();
    this.waiting = null;
    return { built, fillsWidth, fillsHeight };
  }

  private prepared(): Waiting<T> {
    return (this.waiting ??= { built: tryBuild(this.build), fills: null, fillsHeight: null });
  }
}

interface Waiting<T> {
  built: T | LayoutFailed;
  fills: boolean | null;
  fillsHeight: boolean | null;
}
