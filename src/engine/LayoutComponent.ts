import type { ReactNode } from 'react';
import type { ApiError } from '../api/ApiError';
import type { JsonObject, JsonValue } from '../core/json';
import type { Observable } from '../core/observable';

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

  /**
   * Whether, drawn as the root of a screen, it draws the screen's landmarks itself (a page
   * frame's title bar as the banner and its body as the main content). Absent means it does
   * not, and the screen marks the whole of it as the main content.
   */
  drawsLandmarks?(): boolean;
}

/**
 * The submission status: null before any attempt, a number while one is under way or once the
 * server answered it (0 at its start, 1 at the answer), an ApiError when the last attempt stopped.
 */
export type FormStatus = null | number | ApiError;

/**
 * The form a node stands in, shared with every component beneath it; null outside a form.
 * Containers only hand it on; fields read and store their entries through it. The form's own
 * scope implements it, so nothing here knows what a form is.
 */
export interface FormScope {
  /** The components the latest build of the form's children made, in order. */
  readonly builtChildren: LayoutComponent[];
  readonly status: Observable<FormStatus>;
  /** The value map, posted as it stands. */
  readonly values: JsonObject;
  /** Whether the map has an entry for `key`; one holding null counts. */
  holdsValue(key: string): boolean;
  valueOf(key: string): JsonValue | undefined;
  /** The digits of the entry for `key` where it is an integer a double does not hold. */
  writtenValue(key: string): string | undefined;
  /** Stores what the user typed or picked; `written` carries the digits of a large integer. */
  storeValue(key: string, value: JsonValue, written?: string): void;
  /** Stores a picture's Base64 text (or null). */
  storePicture(key: string, value: string | null): void;
  /** Leaves the entry of `key` (a password) out of what is kept for a reload. */
  keepOut(key: string): void;
  /** The entry a reload gave back for `key`, which a field made for it shows instead. */
  restoredValue(key: string | null): JsonValue | undefined;
  /** Starts a submission of the values to the path `uri`; resolves when it has ended. */
  submit(uri: string): Promise<void>;
  /** The value map's members in posting order. */
  memberOrder(): string[];
}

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
