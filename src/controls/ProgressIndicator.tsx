/** The toolkit's indeterminate circular progress indicator, drawn plainly: 40 wide, stroke 4. */
export function ProgressIndicator() {
  return (
    <span className="sv-progress" role="progressbar" aria-label="Loading">
      {/* The toolkit draws a 44-unit box scaled to the size: 4.4 units make a stroke 4 wide at 40. */}
      <svg viewBox="22 22 44 44" width="40" height="40" aria-hidden="true">
        <circle className="sv-progress-circle" cx="44" cy="44" r="19.8" fill="none" strokeWidth="4.4" />
      </svg>
    </span>
  );
}
