import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { SuccessDialogTexts } from '../submissionPlainDialog';
import { ToolkitTheme } from './ToolkitTheme';

interface Props {
  open: boolean;
  texts: SuccessDialogTexts;
  onClose: () => void;
}

/**
 * The form's success dialog: its title and message when the form gives them, and one button
 * that closes it. A tap beside it or Escape closes it too, as with every alert of the app.
 */
export function SuccessDialog({ open, texts, onClose }: Props) {
  const titleId = useId();
  return (
    <ToolkitTheme>
      <Dialog open={open} onClose={onClose} aria-labelledby={texts.title === null ? undefined : titleId}>
        {texts.title !== null && <DialogTitle id={titleId}>{texts.title}</DialogTitle>}
        {texts.content !== null && (
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{texts.content}</DialogContentText>
          </DialogContent>
        )}
        <DialogActions>
          <Button autoFocus onClick={onClose}>
            {texts.action}
          </Button>
        </DialogActions>
      </Dialog>
    </ToolkitTheme>
  );
}
