import type { ClassDeclaration } from '../core/declarations';
import { log } from '../core/log';
import type { JsonObject } from '../core/json';
import { entry, type Entry } from './classEntry';
import { jsonTextForm } from '../core/jsonText';
import { LayoutBuildError } from '../core/layoutErrors';
import { member } from '../core/members';
import { CARD_CLASS, CardComponent } from '../components/containers/CardComponent';
import { CENTER_CLASS, CenterComponent } from '../components/containers/CenterComponent';
import { COLUMN_CLASS, ColumnComponent, ROW_CLASS, RowComponent } from '../components/containers/FlexComponents';
import { GRID_CLASS, GridComponent } from '../components/containers/GridComponent';
import { LIST_CLASS, ListComponent } from '../components/containers/ListComponent';
import { PADDING_CLASS, PaddingComponent } from '../components/containers/PaddingComponent';
import { fieldEntries } from '../fields/fieldEntries';
import { formEntries } from '../forms/formEntries';
import { displayEntries } from '../components/display/displayEntries';
import { TEXT_ALIGNMENTS, TEXT_CLASS, TextComponent } from '../components/display/TextComponent';
import type { FormScope, LayoutComponent } from './LayoutComponent';
import type { PageContext } from './LayoutPage';
import { pageFrameEntries } from '../components/pages/pageFrameEntries';
import { recordsEntries } from '../components/pages/recordsEntries';
import { sessionEntries } from '../components/signOut/sessionEntries';

/** How deep layouts may nest; deeper subtrees fail with a placeholder instead of exhausting the tab. */
export const MAX_NESTING_DEPTH = 100;

interface ClassTable {
  makers: Map<string, Entry>;
  vocabulary: readonly ClassDeclaration[];
}

let table: ClassTable | null = null;

/**
 * The one table of "class" values, made on first use: the containers import this module to
 * build their children, so their declarations may not be initialised yet while it loads.
 * Lookups use own keys only, so "constructor" finds nothing.
 */
function classTable(): ClassTable {
  if (table) return table;
  const entries: readonly Entry[] = [
    entry(TEXT_CLASS, (members, { cls }) => new TextComponent(members, TEXT_ALIGNMENTS[cls] ?? null)),
    entry(
      ROW_CLASS,
      (members, { pageContext, formScope, depth }) => new RowComponent(members, pageContext, formScope, depth),
    ),
    entry(
      COLUMN_CLASS,
      (members, { pageContext, formScope, depth }) => new ColumnComponent(members, pageContext, formScope, depth),
    ),
    entry(GRID_CLASS, (members, { depth }) => new GridComponent(members.children, members.size, depth)),
    entry(
      LIST_CLASS,
      (members, { pageContext, formScope, depth }) => new ListComponent(members, pageContext, formScope, depth),
    ),
    entry(
      CARD_CLASS,
      (members, { pageContext, formScope, depth }) => new CardComponent(members, pageContext, formScope, depth),
    ),
    entry(
      PADDING_CLASS,
      (members, { pageContext, formScope, depth }) => new PaddingComponent(members, pageContext, formScope, depth),
    ),
    entry(
      CENTER_CLASS,
      (members, { pageContext, formScope, depth }) => new CenterComponent(members.child, pageContext, formScope, depth),
    ),
    ...pageFrameEntries(),
    ...recordsEntries(),
    ...displayEntries(),
    ...formEntries(),
    ...fieldEntries(),
    ...sessionEntries(),
  ];
  const makers = new Map<string, Entry>(
    entries.flatMap((known) => known.declaration.classes.map((cls) => [cls, known] as const)),
  );
  return (table = { makers, vocabulary: entries.map((known) => known.declaration) });
}

/** Every declared class, in the order of the reference. */
export function vocabulary(): readonly ClassDeclaration[] {
  return classTable().vocabulary;
}

/** The declaration that reads nodes of `cls`, or undefined for a class the app does not know. */
export function declarationOf(cls: string): ClassDeclaration | undefined {
  return classTable().makers.get(cls)?.declaration;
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
    const known = typeof cls === 'string' ? classTable().makers.get(cls) : undefined;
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
