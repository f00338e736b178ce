import alternativeIcons from './generated/alternativeIcons.json';
import defaultIcons from './generated/defaultIcons.json';
import {
  DEFAULT_STYLES,
  DEFAULT_SUFFIXES,
  findDefaultEntry,
  type AlternativeTableJson,
  type DefaultEntry,
  type DefaultTableJson,
} from './iconTableFormat';

// The generated tables: a chunk of their own, loaded by IconCatalog beside the first layout.

/** Lookups in the two tables as committed; nothing is built from them when they load. */
export interface IconTables {
  defaultEntry(name: string): DefaultEntry | null;
  alternative(name: string): number | null;
  /** Every name of the alternative set. */
  alternativeNames(): string[];
  /** Every name the default set answers, styled names included; made afresh at each call. */
  defaultNames(): string[];
}

export function buildIconTables(
  defaults: DefaultTableJson = defaultIcons as DefaultTableJson,
  alternatives: AlternativeTableJson = alternativeIcons,
): IconTables {
  return {
    defaultEntry: (name) => findDefaultEntry(defaults, name),
    alternative: (name) => (Object.hasOwn(alternatives, name) ? alternatives[name]! : null),
    alternativeNames: () => Object.keys(alternatives),
    defaultNames: () =>
      DEFAULT_STYLES.flatMap((style, index) =>
        Object.keys(defaults)
          .filter((name) => {
            const value = defaults[name]!;
            return (typeof value === 'number' ? value : (value[index] ?? 0)) !== 0;
          })
          .map((name) => name + DEFAULT_SUFFIXES[style]),
      ),
  };
}
