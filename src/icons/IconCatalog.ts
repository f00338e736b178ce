import { use, useEffect } from 'react';
import { log } from '../core/log';
import { Observable } from '../core/observable';
import { useObservable } from '../core/useObservable';
import type { IconReference } from './IconReference';
import { lookupIcon } from './iconLookup';
import type { IconTables } from './iconTables';
import { iconTablesUrl } from './iconTablesUrl';

/** A fetch of the tables, marked as React's use() marks a promise once it has settled. */
type Attempt = Promise<void> & { status?: 'fulfilled'; value?: undefined };

const loaded = new Observable<IconTables | null>(null);
/** The latest fetch: on its way, done, or failed. */
let latest: Attempt | null = null;
/** The latest fetch that failed; from then on views draw at once rather than wait for the next. */
let lastFailed: Attempt | null = null;
/** Failed fetches so far; each retry asks under an address of its own. */
let failures = 0;

/**
 * The tables module. A browser keeps a failed module fetch for its address and answers every
 * later import of it with the same failure, so after a failure the built chunk is asked for under
 * an address of its own. The query also keeps the app shell's worker out of it, which holds the
 * chunk by its plain address only: a retry goes to the network.
 */
function importTables(): Promise<{ buildIconTables(): IconTables }> {
  if (failures === 0 || iconTablesUrl == null) return import('./iconTables');
  return import(/* @vite-ignore */ `${iconTablesUrl}?retry=${failures}`) as Promise<{ buildIconTables(): IconTables }>;
}

/**
 * Fetches the name tables (a chunk of their own, kept out of the first screen's code). Started
 * beside the first layout request, so they are there when the layout is built. A failed fetch
 * is logged and every name finds nothing meanwhile; the next call tries again, so a first visit
 * on a flaky network gets its icons at the next view that names one. Never rejects.
 */
export function loadIconTables(): Promise<void> {
  if (latest && latest !== lastFailed) return latest;
  const attempt: Attempt = importTables().then(
    (module) => {
      loaded.set(module.buildIconTables());
    },
    (error: unknown) => {
      lastFailed = attempt;
      failures++;
      log(`icon tables could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    },
  );
  // So that a view drawn after it settled does not suspend for a tick to learn so.
  void attempt.then(() => Object.assign(attempt, { status: 'fulfilled', value: undefined }));
  return (latest = attempt);
}

/** The icon for a name, or null for an unknown name and for every name while the tables are not loaded. */
function lookup(name: string): IconReference | null {
  const tables = loaded.get();
  return tables == null ? null : lookupIcon(tables, name);
}

export const IconCatalog = { lookup };

/**
 * The icon for a name, for views: suspends until the tables have loaded (or failed to), then
 * gives the lookup. Null names nothing. Views look names up when they draw rather than when
 * their component is built, since a layout may arrive before the tables. Pages have no Suspense
 * boundary of their own: wrap the view in one whose fallback keeps the icon's place (an empty
 * square of its size), so that only the icon waits. Once a fetch has failed, a view draws
 * without its icon at once, asks for the tables again, and draws the icon when they come.
 */
export function useIconLookup(name: string | null): IconReference | null {
  const tables = useObservable(loaded);
  const missing = name != null && tables == null;
  useEffect(() => {
    if (missing && lastFailed) void loadIconTables();
  }, [missing]);
  if (name == null) return null;
  // Every draw that names an icon calls use(), also once the fetch it waited for has settled,
  // as React asks of a view that suspended; a settled fetch gives at once.
  use(tables ? latest! : (lastFailed ?? loadIconTables()));
  return tables ? lookupIcon(tables, name) : null;
}
