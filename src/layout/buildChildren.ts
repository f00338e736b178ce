import { Fragment, createElement, type ReactNode } from 'react';
import type { JsonValue } from '../core/json';
import { isJsonObject } from '../core/members';
import { ComponentFactory } from './ComponentFactory';
import type { FormScope, LayoutComponent } from './LayoutComponent';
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

/** The views of built children, keyed by position so that their state stays in place. */
export function childViews(children: readonly LayoutComponent[]): ReactNode[] {
  return children.map((child, index) => createElement(Fragment, { key: index }, child.view()));
}
