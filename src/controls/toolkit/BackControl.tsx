import IconButton from '@mui/material/IconButton';
import { BackArrow } from '../BackArrow';
import { ToolkitTheme } from './ToolkitTheme';

/** The title bar's back control: the toolkit's icon button, 48 × 48 on every device. */
export function BackControl({ onBack }: { onBack: () => void }) {
  return (
    <ToolkitTheme>
      <IconButton edge="start" size="large" color="inherit" className="sv-button" aria-label="Back" onClick={onBack}>
        <BackArrow />
      </IconButton>
    </ToolkitTheme>
  );
}
