import { useCallback, useId, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import type { SuccessDialogTexts } from './submissionScreen';

interface Props {
  open: boolean;
  texts: SuccessDialogTexts;
  onClose: () => void;
}

/**
 * The success dialog as a plain modal box, for when the toolkit's chunk cannot be fetched; it
 * looks like the demonstration dialog's stand-in and, like the toolkit's, closes on a tap beside it.
 */
export function PlainSuccessDialog({ open, texts, onClose }: Props) {
  const titleId = useId();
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
        aria-labelledby={texts.title === null ? undefined : titleId}
      >
        {texts.title !== null && (
          <h2 className="sv-plain-dialog-title" id={titleId}>
            {texts.title}
          </h2>
        )}
        {texts.content !== null && <p className="sv-plain-dialog-message">{texts.content}</p>}
        <div className="sv-plain-dialog-actions">
          <button type="button" onClick={onClose}>
            {texts.action}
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
