import { useCallback, useId, useState, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BackArrow } from './BackArrow';
import { log } from '../core/log';
import type { FloatingButtonProps, PageBarProps } from './pages/frameParts';
import { rem } from './pages/frameParts';
import { PlainTitleBar } from './pages/PlainTitleBar';
import { DEMO_DIALOG_ACTION, DEMO_DIALOG_MESSAGE, DEMO_DIALOG_TITLE } from './display/demoDialogTexts';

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

/**
 * An alert dialog as a plain modal box over a dimmed screen; a tap beside it closes it too.
 * Drawn at the end of the document, as the toolkit's dialog is, so that its taps lie outside the
 * card, page or form it was opened from.
 */
export function PlainAlertDialog({ open, title, message, action, onClose }: PlainAlertProps): ReactNode {
  const titleId = useId();
  // The document is found through an element of its own, which stays in place, hidden.
  const [body, setBody] = useState<HTMLElement | null>(null);
  const anchor = useCallback((element: HTMLElement | null) => setBody(element?.ownerDocument.body ?? null), []);
  const onBackdrop = (event: MouseEvent<HTMLElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  const dialog = (
    <div className="sv-plain-dialog-backdrop" onClick={onBackdrop}>
      <div
        className="sv-plain-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={title === null ? undefined : titleId}
      >
        {title !== null && (
          <h2 className="sv-plain-dialog-title" id={titleId}>
            {title}
          </h2>
        )}
        {message !== null && <p className="sv-plain-dialog-message">{message}</p>}
        <div className="sv-plain-dialog-actions">
          <button type="button" onClick={onClose}>
            {action}
          </button>
        </div>
      </div>
    </div>
  );
  return (
    <>
      <span ref={anchor} hidden />
      {open && body && createPortal(dialog, body)}
    </>
  );
}

interface PlainAlertProps {
  open: boolean;
  title: string | null;
  message: string | null;
  action: string;
  onClose: () => void;
}

/** The demonstration dialog's stand-in. */
export function PlainDemoDialog({ open, onClose }: { open: boolean; onClose: () => void }): ReactNode {
  return (
    <PlainAlertDialog
      open={open}
      title={DEMO_DIALOG_TITLE}
      message={DEMO_DIALOG_MESSAGE}
      action={DEMO_DIALOG_ACTION}
      onClose={onClose}
    />
  );
}

export function PlainPageBar({ title, onBack, tabs }: PageBarProps) {
  return <PlainTitleBar title={title} back={onBack && <PlainBackControl onBack={onBack} />} tabs={tabs} />;
}

export function PlainFloatingButton({ text, fontSize, onPress }: FloatingButtonProps) {
  return (
    <button type="button" className="sv-plain-fab" onClick={onPress}>
      <span className="sv-fab-label" style={{ fontSize: rem(fontSize) }}>
        {text}
      </span>
    </button>
  );
}

/** Logs why the toolkit's controls are drawn plainly; once per failed fetch. */
export function reportToolkitFailure(error: unknown): void {
  log(`The toolkit could not be loaded, so its controls are drawn plainly: ${String(error)}`);
}
