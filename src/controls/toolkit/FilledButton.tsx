import Button from '@mui/material/Button';
import { useId } from 'react';
import { DARK_BLUE_FILL } from '../buttonColours';
import { doneParts, filledButtonClass, type FilledButtonProps } from '../plainControls';
import { ToolkitTheme } from './ToolkitTheme';

/**
 * The layout's filled button: corners of radius 9, no border, 56 high, a white ripple
 * (0xCCFFFFFF) and a dark pressed overlay (0x33000000). Its focus ring and its done look are
 * the plain button's own rules (display.css), so the two cannot drift apart.
 */
export function FilledButton(props: FilledButtonProps) {
  const { children, onClick, fill = DARK_BLUE_FILL, label = '#FFFFFF', fontSize, done = false, ref } = props;
  const parts = doneParts(done, useId());
  return (
    <ToolkitTheme>
      <Button
        ref={ref}
        variant="contained"
        disableElevation
        disableRipple={done}
        className={filledButtonClass(done)}
        onClick={onClick}
        {...parts.attributes}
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
        {parts.mark}
        {children}
        {parts.description}
      </Button>
    </ToolkitTheme>
  );
}
