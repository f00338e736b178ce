/*
 * Sums up the last check and lists its findings as buttons. Results for an older text stay visible
 * with a note until newer ones arrive, and a press hands over the checked text with the finding,
 * because the finding belongs to that text.
 */
import type { StudioFinding } from '../../studioApi';

interface Props {
  /**
   * Null before the first result, which reads as "Checking…".
   */
  checked: { text: string; findings: StudioFinding[] } | null;
  text: string;
  onSelect(finding: StudioFinding, text: string): void;
}

/** The checker's findings under the editor; a press moves the cursor to the finding's place. */
export function FindingsList({ checked, text, onSelect }: Props) {
  const current = checked?.text === text;
  const findings = checked?.findings ?? [];
  const errors = findings.filter((finding) => finding.severity === 'error').length;
  // Whatever is not an error counts as a warning.
  const warnings = findings.length - errors;
  // One error and two warnings give "1 error, 2 warnings"; a zero count becomes an empty string,
  // which the filter drops together with its comma.
  const summary = !checked
    ? 'Checking…'
    : findings.length === 0
      ? 'The layout check finds nothing.'
      : [count(errors, 'error'), count(warnings, 'warning')].filter(Boolean).join(', ');
  return (
    <section className="findings" aria-label="Findings">
      <h2 className="findings-summary" aria-live="polite">
        {summary}
        {checked && !current ? <span className="muted"> (checking the latest text…)</span> : null}
      </h2>
      {findings.length > 0 ? (
        <ul>
          {findings.map((finding, index) => (
            <li key={index}>
              <button
                type="button"
                className={`finding finding-${finding.severity}`}
                onClick={() => onSelect(finding, checked!.text)}
              >
                <span className="finding-severity">{finding.severity}</span>
                <code>{finding.path}</code> {finding.message}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

function count(amount: number, noun: string): string {
  return amount === 0 ? '' : `${amount} ${noun}${amount === 1 ? '' : 's'}`;
}
