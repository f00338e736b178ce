import { readMembers, type ClassDeclaration, type Members, type Parsed } from '../core/declarations';
import type { JsonObject } from '../core/json';
import type { FormScope, LayoutComponent } from './LayoutComponent';
import type { PageContext } from './LayoutPage';

/** What the factory hands the maker of one node's component. */
export interface BuildInput {
  node: JsonObject;
  cls: string;
  pageContext: PageContext;
  formScope: FormScope | null;
  depth: number;
}

/** One row of the factory's class table: the declaration and how its component is made. */
export interface Entry {
  declaration: ClassDeclaration;
  make(input: BuildInput): LayoutComponent;
}

/** A class whose members are read through its declaration before the component is made. */
export function entry<M extends Members>(
  declaration: ClassDeclaration<M>,
  make: (members: Parsed<M>, input: BuildInput) => LayoutComponent,
): Entry {
  return { declaration, make: (input) => make(readMembers(declaration, input.node, input.cls), input) };
}
