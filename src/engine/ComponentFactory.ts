import type { ClassDeclaration } from '../core/declarations';
import { log } from '../core/log';
import type { JsonObject } from '../core/json';
import type { Entry } from './classEntry';
import { jsonTextForm } from '../core/jsonText';
import { LayoutBuildError } from '../core/layoutErrors';
import { member } from '../core/members';
import type { FormScope, LayoutComponent } from './LayoutComponent';
import type { PageContext } from './LayoutPage';

/** How deep layouts may nest; deeper subtrees fail with a placeholder instead of exhausting the tab. */
export const MAX_NESTING_DEPTH = 100;

/** The one table of "class" values: each class's declaration and how its component is made. */
export interface ClassTable {
  makers: ReadonlyMap<string, Entry>;
  /** Every declared class, in the order of the reference. */
  vocabulary: readonly ClassDeclaration[];
}

/** Makes the table from rows given in the order of the reference; lookups use own keys only, so "constructor" finds nothing. */
export function classTableOf(entries: readonly Entry[]): ClassTable {
  const makers = new Map<string, Entry>(
    entries.flatMap((known) => known.declaration.classes.map((cls) => [cls, known] as const)),
  );
  return { makers, vocabulary: entries.map((known) => known.declaration) };
}

/**
 * The table the factory builds from, handed to it by whoever composes the vocabulary. The
 * factory knows no class of its own, so a new class never touches this folder.
 */
let table: ClassTable = classTableOf([]);

/** Hands the factory its class table; the app does it once, before anything is built. */
export function installClassTable(classes: ClassTable): void {
  table = classes;
}

/** Turns one layout node into a component; it keeps no state and caches nothing. */
export const ComponentFactory = {
  /**
   * Gives the component for `node`, or null when the node makes none. Type failures and
   * layouts nested too deeply are thrown to the nearest component building its children;
   * any other failure is printed and the node is left out. `depth` is the node's nesting
   * depth below the layout's root (0), which every container hands on increased by one.
   */
  build(
    node: JsonObject,
    pageContext: PageContext,
    formScope: FormScope | null,
    depth: number,
  ): LayoutComponent | null {
    const cls = member(node, 'class');
    const known = typeof cls === 'string' ? table.makers.get(cls) : undefined;
    if (typeof cls !== 'string' || known === undefined) {
      log(`class ${classTextForm(cls)} is unknown`);
      return null;
    }
    if (depth > MAX_NESTING_DEPTH) {
      throw new LayoutBuildError(`${cls} is nested deeper than ${MAX_NESTING_DEPTH} levels`);
    }
    try {
      return known.make({ node, cls, pageContext, formScope, depth });
    } catch (error) {
      if (error instanceof LayoutBuildError) throw error;
      log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      return null;
    }
  },
};

/** The text form of a "class" member for the console; any value, however deep, gives a short line. */
export function classTextForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return jsonTextForm(value, 200);
  } catch {
    return String(value); // cycles and BigInts, which no decoded layout holds
  }
}
