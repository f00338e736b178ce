import type { ReactNode } from 'react';
import { BackArrow } from './BackArrow';
import { log } from '../core/log';

/*
 * Stand-ins for the toolkit's controls when its chunk cannot be fetched (the network went away,
 * or the server now holds a newer build than the open tab): plain buttons that do the same, so
 * that a failed fetch costs the ripple, never the screen.
 */

export function PlainBackControl({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="sv-plain-back" aria-label="Back" onClick={onBack}>
      <BackArrow />
    </button>
  );
}

interface FilledProps {
  children: ReactNode;
  onClick: () => void;
  fill?: string;
  label?: string;
}

export function PlainFilledButton({ children, onClick, fill = '#113355', label = '#FFFFFF' }: FilledProps) {
  return (
    <button type="button" className="sv-plain-button" style={{ backgroundColor: fill, color: label }} onClick={onClick}>
      {children}
    </button>
  );
}

/** Logs why the toolkit's controls are drawn plainly; once per failed fetch. */
export function reportToolkitFailure(error: unknown): void {
  log(`The toolkit could not be loaded, so its controls are drawn plainly: ${String(error)}`);
}
