/*
 * Draws the choice of what the simulated scanner does and holds no state of its own. The checked
 * radio follows `scan.kind`, the two fields show `code` and `error`, and every change leaves
 * through `onChange` as a complete new scan. A radio sends its kind with the remembered value, and
 * editing a field also selects that field's kind, because the scan it sends carries it.
 */
import type { SimulatedScan } from '../../../../src/platform/studio/studioMessages';

/**
 * Derived from the message type, so an error renamed or removed there stops a stale entry below
 * from compiling; a newly added one must be put in the list by hand.
 */
type ScanError = Extract<SimulatedScan, { kind: 'error' }>['error'];

const ERRORS: { error: ScanError; label: string }[] = [
  { error: 'permissionDenied', label: 'Camera permission denied' },
  { error: 'noCamera', label: 'No camera' },
  { error: 'failed', label: 'The scanner fails' },
];

interface Props {
  scan: SimulatedScan;
  /** The code and the error last chosen, kept while another kind is shown. */
  code: string;
  error: ScanError;
  /**
   * The caller has to hand the new text or error back as `code` or `error`: the fields are
   * controlled and would otherwise return to the old value.
   */
  onChange(scan: SimulatedScan): void;
}

/** What the scanner does when a scan field asks for a scan. */
export function ScannerControls({ scan, code, error, onChange }: Props) {
  return (
    <fieldset className="group">
      <legend>Scanner</legend>
      <div className="radio-column" role="radiogroup" aria-label="What the scanner does">
        <label>
          <input
            type="radio"
            name="scan-kind"
            checked={scan.kind === 'code'}
            onChange={() => onChange({ kind: 'code', text: code })}
          />
          Reads a code
        </label>
        <label className="field indent">
          The code the camera reads
          <input value={code} onChange={(event) => onChange({ kind: 'code', text: event.target.value })} />
        </label>
        <label>
          <input
            type="radio"
            name="scan-kind"
            checked={scan.kind === 'noCode'}
            onChange={() => onChange({ kind: 'noCode' })}
          />
          Sees no code (the scanner stays open until it is left)
        </label>
        <label>
          <input
            type="radio"
            name="scan-kind"
            checked={scan.kind === 'error'}
            onChange={() => onChange({ kind: 'error', error })}
          />
          Fails
        </label>
        <label className="field indent">
          Scanner error
          <select
            value={error}
            onChange={(event) => onChange({ kind: 'error', error: event.target.value as ScanError })}
          >
            {ERRORS.map((each) => (
              <option key={each.error} value={each.error}>
                {each.label}
              </option>
            ))}
          </select>
        </label>
      </div>
    </fieldset>
  );
}
