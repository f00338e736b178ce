import { useEffect } from 'react';
import { log } from '../../core/log';
import { Observable } from '../../core/observable';
import { useObservable } from '../../core/useObservable';

type RecordsListModule = typeof import('./RecordsList');
type DrawRecordsList = RecordsListModule['drawRecordsList'];

const loaded = new Observable<DrawRecordsList | null>(null);
let loading: Promise<DrawRecordsList> | null = null;

/** Fetches the records list's code; a failed fetch is logged, and the next call tries again. */
export function loadRecordsList(): Promise<DrawRecordsList> {
  loading ??= import('./RecordsList').then(
    (module) => {
      loaded.set(module.drawRecordsList);
      return module.drawRecordsList;
    },
    (error: unknown) => {
      loading = null;
      log(`The records list could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    },
  );
  return loading;
}

/**
 * How a view draws the records list: at once when its code is there, else null until it has come.
 * Not a lazy component, which would suspend at its first draw even when the code is already
 * there; an empty box is drawn meanwhile, and one that failed stays empty.
 */
export function useRecordsListDrawer(): DrawRecordsList | null {
  const list = useObservable(loaded);
  useEffect(() => {
    if (list === null) void loadRecordsList().catch(() => {});
  }, [list]);
  return list;
}
