import { PlainAlertDialog } from './plainControls';

/** The texts of the success dialog, as the form's settings give them. */
export interface SuccessDialogTexts {
  title: string | null;
  content: string | null;
  /** The only button's label; "OK" when the form names none. */
  action: string;
}

interface Props {
  open: boolean;
  texts: SuccessDialogTexts;
  onClose: () => void;
}

/** The success dialog as a plain modal box, for when the toolkit's chunk cannot be fetched. */
export function PlainSuccessDialog({ open, texts, onClose }: Props) {
  return (
    <PlainAlertDialog open={open} title={texts.title} message={texts.content} action={texts.action} onClose={onClose} />
  );
}
