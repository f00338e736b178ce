import { createTheme, type Theme } from '@mui/material/styles';
import { DARK_BLUE_FILL } from '../buttonColours';
import type { DeviceKind } from '../../platform/screen';

const blue = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
};

const orange = {
  50: '#FFF3E0',
  100: '#FFE0B2',
  200: '#FFCC80',
  300: '#FFB74D',
  400: '#FFA726',
  500: '#FF9800',
  600: '#FB8C00',
  700: '#F57C00',
  800: '#EF6C00',
  900: '#E65100',
};

/** The colour of title bars and buttons, shared with the layout's buttons. */
const DARK_BLUE = DARK_BLUE_FILL;
const LIGHT_GREY = '#F4F4F4';
const WHITE = '#FFFFFF';

const rem = (px: number) => `${px / 16}rem`;

/**
 * When the device asks for more contrast: the toolkit's secondary texts (a picker's weekdays and
 * heading, a dialog's message) darker, its disabled texts and icons (the days outside a picker's
 * range, an arrow at its end) at 4.5:1 rather than faint, and its dividers at 3:1.
 */
const MORE_CONTRAST = {
  text: { primary: '#000000', secondary: 'rgba(0, 0, 0, 0.75)', disabled: 'rgba(0, 0, 0, 0.6)' },
  action: { active: 'rgba(0, 0, 0, 0.75)', disabled: 'rgba(0, 0, 0, 0.6)' },
  divider: 'rgba(0, 0, 0, 0.55)',
};

/**
 * The one app theme, for light and dark system settings alike. Of the thirteen text roles,
 * h1-h6 keep the defaults and the other seven get the app's sizes; sizes are in rem so that
 * they follow the device's text scale. Desktops get denser controls than touch screens.
 */
export function createAppTheme(device: DeviceKind, moreContrast = false): Theme {
  const dense = device === 'desktop';
  return createTheme({
    palette: {
      mode: 'light',
      // The swatch's shades, but the toolkit's accents (the pickers' chosen day and hour, their
      // clock hand, text buttons) in the navy of the title bars: white on the swatch's main blue
      // reaches only 3.1:1, and small navy text on white far more than 4.5:1.
      primary: { ...blue, main: DARK_BLUE, light: blue[300], dark: DARK_BLUE, contrastText: WHITE },
      secondary: { ...orange, main: orange[500], light: orange[300], dark: orange[700] },
      background: { default: LIGHT_GREY, paper: WHITE },
      ...(moreContrast ? MORE_CONTRAST : {}),
    },
    typography: {
      subtitle1: { fontSize: rem(16.875) },
      subtitle2: { fontSize: rem(15.75) },
      body1: { fontSize: rem(18) },
      body2: { fontSize: rem(18) },
      caption: { fontSize: rem(18) },
      button: { fontSize: rem(18), textTransform: 'none' },
      overline: { fontSize: rem(14.625) },
    },
    components: {
      MuiAppBar: { defaultProps: { elevation: 4 }, styleOverrides: { root: { backgroundColor: DARK_BLUE } } },
      MuiButton: { defaultProps: { size: dense ? 'small' : 'medium' } },
      MuiIconButton: { defaultProps: { size: dense ? 'small' : 'medium' } },
      MuiTextField: { defaultProps: { size: dense ? 'small' : 'medium' } },
    },
  });
}
