import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { DARK_BLUE_FILL } from '../display/buttonColours';
import { ToolkitTheme } from './ToolkitTheme';

interface Props {
  children: ReactNode;
  onClick: () => void;
  /** The fill; the theme's colour unless a tint takes its place. */
  fill?: string;
  /** The label colour, white on the theme's colour. */
  label?: string;
  fontSize?: number;
}

/**
 * The layout's button: filled, corners of radius 9, no border, 56 high, a white ripple
 * (0xCCFFFFFF) and a dark pressed overlay (0x33000000).
 */
export function FilledButton({ children, onClick, fill = DARK_BLUE_FILL, label = '#FFFFFF', fontSize }: Props) {
  return (
    <ToolkitTheme>
      <Button
        variant="contained"
        disableElevation
        onClick={onClick}
        sx={{
          backgroundColor: fill,
          color: label,
          borderRadius: '9px',
          border: 'none',
          minHeight: 56,
          px: 3,
          // The theme's button size, whatever density the platform gives the control.
          fontSize: `${(fontSize ?? 18) / 16}rem`,
          '& .MuiTouchRipple-child': { backgroundColor: 'rgba(255, 255, 255, 0.8)' },
          '&:hover': { backgroundColor: fill, boxShadow: 'none' },
          '&:active': { boxShadow: 'inset 0 0 0 100px rgba(0, 0, 0, 0.2)' },
        }}
      >
        {children}
      </Button>
    </ToolkitTheme>
  );
}
