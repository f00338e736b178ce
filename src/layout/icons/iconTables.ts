import alternativeIcons from './generated/alternativeIcons.json';
import defaultIcons from './generated/defaultIcons.json';
import type { AlternativeTableJson, DefaultEntry, DefaultTableJson } from './iconTableFormat';
import { expandDefaultTable } from './iconTableFormat';

// The generated tables: a chunk of their own, loaded by IconCatalog beside the first layout.

export interface IconTables {
  defaults: Map<string, DefaultEntry>;
  alternatives: Map<string, number>;
}

export function buildIconTables(
  defaults: DefaultTableJson = defaultIcons as DefaultTableJson,
  alternatives: AlternativeTableJson = alternativeIcons,
): IconTables {
  return { defaults: expandDefaultTable(defaults), alternatives: new Map(Object.entries(alternatives)) };
}
