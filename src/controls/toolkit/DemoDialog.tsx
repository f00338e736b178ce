import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { DEMO_DIALOG_ACTION, DEMO_DIALOG_MESSAGE, DEMO_DIALOG_TITLE } from '../demoDialogTexts';
import { ToolkitTheme } from './ToolkitTheme';

interface Props {
  open: boolean;
  onClose: () => void;
}

/**
 * The fixed demonstration alert: a title, a two-line message and one action that closes it.
 * A tap beside it or Escape closes it too, as alerts do.
 */
export function DemoDialog({ open, onClose }: Props) {
  const titleId = useId();
  return (
    <ToolkitTheme>
      <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{DEMO_DIALOG_TITLE}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{DEMO_DIALOG_MESSAGE}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{DEMO_DIALOG_ACTION}</Button>
        </DialogActions>
      </Dialog>
    </ToolkitTheme>
  );
}
