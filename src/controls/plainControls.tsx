import {
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { BackArrow } from './BackArrow';
import { log } from '../core/log';
import type { FloatingButtonProps, PageBarProps } from './frameParts';
import { rem } from './frameParts';
import { PlainTitleBar } from './PlainTitleBar';
import { ToolkitDeviceContext } from './toolkitDevice';
import { DARK_BLUE_FILL } from './buttonColours';
import { DEMO_DIALOG_ACTION, DEMO_DIALOG_MESSAGE, DEMO_DIALOG_TITLE } from './demoDialogTexts';
import { makeInertBeneath } from './inertBeneath';

/*
 * Stand-ins for the toolkit's controls: plain buttons that look and do the same, drawn until its
 * chunk arrives and in its place when it cannot be fetched (the network went away, or the server
 * now holds a newer build than the open tab), so that a slow or failed fetch costs the ripple,
 * never a control.
 */

export function PlainBackControl({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="sv-button sv-plain-back" aria-label="Back" onClick={onBack}>
      <BackArrow />
    </button>
  );
}

/** What the layout's filled button is given, drawn plainly or by the toolkit. */
export interface FilledButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** The fill; the theme's colour unless a tint takes its place. */
  fill?: string;
  /** The label colour, white on the theme's colour. */
  label?: string;
  /** In logical pixels; 18 when not given. */
  fontSize?: number;
  /** Its work is done (a form that was sent): shown with a check mark, described as "Sent", and marked unavailable. */
  done?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** The classes both filled buttons carry: the focus ring, and the look of a done button (display.css). */
export function filledButtonClass(done: boolean): string {
  return done ? 'sv-button sv-button-done' : 'sv-button';
}

/** What a button whose work is done says about itself, beside its label. */
const DONE_DESCRIPTION = 'Sent';

/**
 * The parts a done button adds to its label, the same in the plain and the toolkit's button:
 * a check mark before it, and the description, which is hidden from view and from the name.
 */
export function doneParts(done: boolean, descriptionId: string) {
  return {
    attributes: done ? { 'aria-disabled': true, 'aria-describedby': descriptionId } : {},
    mark: done && (
      <svg className="sv-button-done-mark" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
      </svg>
    ),
    description: done && (
      <span hidden id={descriptionId}>
        {DONE_DESCRIPTION}
      </span>
    ),
  };
}

/**
 * The layout's filled button as a plain button of the toolkit's button's size, colours and
 * focus ring: drawn until the toolkit's chunk arrives, and in its place when it cannot be fetched.
 */
export function PlainFilledButton(props: FilledButtonProps) {
  const { children, onClick, fill = DARK_BLUE_FILL, label = '#FFFFFF', fontSize, done = false, ref } = props;
  const parts = doneParts(done, useId());
  // The toolkit's buttons are denser on a desktop, which shows when a label wraps.
  const dense = useContext(ToolkitDeviceContext) === 'desktop';
  return (
    <button
      ref={ref}
      type="button"
      className={`${filledButtonClass(done)} sv-plain-button${dense ? ' sv-plain-button-dense' : ''}`}
      style={{ backgroundColor: fill, color: label, fontSize: rem(fontSize ?? 18) }}
      onClick={onClick}
      {...parts.attributes}
    >
      {parts.mark}
      {children}
      {parts.description}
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
  // Modal as the toolkit's dialog is: the page beneath takes no taps or keys, and is not read out.
  const backdrop = useRef<HTMLDivElement>(null);
  const shown = open && body !== null;
  useEffect(() => (shown && backdrop.current ? makeInertBeneath(backdrop.current) : undefined), [shown]);
  const dialog = (
    <div className="sv-plain-dialog-backdrop" onClick={onBackdrop} ref={backdrop}>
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
    <button type="button" className="sv-button sv-plain-fab" onClick={onPress}>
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
