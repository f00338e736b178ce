import { parser } from '@lezer/json';
import type { StudioFinding } from '../../studioApi';
import { findingRange, type TextRange } from './findingRange';

/** Where a finding belongs in a text, parsed afresh: for the list of findings, which any editor can show. */
export function locateFinding(text: string, finding: StudioFinding): TextRange {
  return findingRange(parser.parse(text), text, finding);
}
