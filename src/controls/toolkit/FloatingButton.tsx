import Fab from '@mui/material/Fab';
import { DARK_BLUE_FILL } from '../buttonColours';
import { rem, type FloatingButtonProps } from '../frameParts';
import { ToolkitTheme } from './ToolkitTheme';

/**
 * The page's wide floating button: text only, white on the theme colour of buttons. It grows
 * past the toolkit's 48 when a large text needs the room.
 */
export function FloatingButton({ text, fontSize, onPress }: FloatingButtonProps) {
  return (
    <ToolkitTheme>
      <Fab
        variant="extended"
        className="sv-button"
        onClick={onPress}
        sx={{
          backgroundColor: DARK_BLUE_FILL,
          color: '#FFFFFF',
          height: 'auto',
          minHeight: 48,
          '&:hover': { backgroundColor: DARK_BLUE_FILL },
        }}
      >
        <span className="sv-fab-label" style={{ fontSize: rem(fontSize) }}>
          {text}
        </span>
      </Fab>
    </ToolkitTheme>
  );
}
