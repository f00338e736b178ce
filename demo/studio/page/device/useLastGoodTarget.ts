import { useState } from 'react';
import { parseError } from '../editor/documentStore';
import { formTargetOf, type FormTarget } from './formTarget';

/**
 * The form's target in the open layout; while the text does not parse, the one of the last
 * text that did, as the phones keep showing that layout.
 */
export function useLastGoodTarget(path: string | null, text: string | null): FormTarget | null {
  const [kept, setKept] = useState<{ path: string | null; text: string | null; target: FormTarget | null }>({
    path: null,
    text: null,
    target: null,
  });
  if (kept.path === path && kept.text === text) return kept.target;
  const parses = text !== null && parseError(text) === null;
  const target = parses ? formTargetOf(text) : kept.path === path ? kept.target : null;
  setKept({ path, text, target });
  return target;
}
