import { PlainAlertDialog } from './plainControls';
import type { SuccessDialogTexts } from '../forms/submissionScreen';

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
