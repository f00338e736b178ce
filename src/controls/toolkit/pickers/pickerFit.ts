import type { SxProps, Theme } from '@mui/material/styles';

/*
 * The pickers' own measures are pixels for a screen at least 320 wide and text at its default
 * size: on a narrower screen or with large text their dialog ran off the screen, taking "OK",
 * the first letters and the last column with it, and the month title ran into the weekdays.
 * These rules keep the toolkit's look at those measures and let it give way beyond them.
 */

/**
 * A day's circle: the toolkit's 36, growing with the text, but never wider than a seventh of the
 * calendar; the 2 either side of it give way first.
 */
const DAY = 'min(max(36px, 2.25rem), 100cqi / 7)';
const DAY_SPACE = 'max(0px, min(2px, (100cqi / 7 - max(36px, 2.25rem)) / 2))';

/** A year's button, the toolkit's 72 × 36 growing with the text, and the 24 between three of them giving way. */
const YEAR_WIDTH = 'max(72px, 2.75rem)';
const YEAR_HEIGHT = 'max(36px, 1.5rem)';
const YEAR_SPACE = `max(0px, min(24px, (100% - 3 * ${YEAR_WIDTH}) / 2))`;

/**
 * The width below which the clock's arrows, drawn over its top right corner, would reach its
 * hour "1": half the clock (110) and the hour's place and glyph, beyond the arrows (two icon
 * buttons of 1.5rem and 8 either side, less the edges they share) and their 12 from the side.
 */
const CLOCK_ARROWS_CLASH = 'calc(180px + 7.5rem)';

/**
 * The dialog's space either side: the toolkit's 32, less on a narrow screen, down to none on one
 * 320 wide or narrower, where the toolkit's dialog of 320 takes the whole width too.
 */
const SIDE = 'max(0px, min(32px, (100% - 320px) / 2))';

/**
 * The dialog: inside the screen, from side to side at the most and 16 from top and bottom (the
 * doubled class outranks the toolkit's picker dialog, which sets the 320 as its least width).
 */
export const FITTED_PAPER: SxProps<Theme> = {
  '&&': {
    margin: `16px ${SIDE}`,
    minWidth: `min(320px, 100% - 2 * ${SIDE})`,
    maxWidth: `calc(100% - 2 * ${SIDE})`,
    maxHeight: 'calc(100% - 32px)',
  },
  // The layout takes what height there is and scrolls inside it.
  '& > .MuiDialogContent-root': { display: 'flex', flexDirection: 'column', overflow: 'hidden' },
};

/**
 * The layout: its columns as wide as the dialog and no wider. Upright, title, calendar or clock
 * and buttons stand one below the other, and when the screen is too low for them all they scroll
 * beneath the buttons, which stay in view; on its side the title stands beside the rest, and
 * the calendar or clock scrolls between it and the buttons.
 */
export const FITTED_LAYOUT: SxProps<Theme> = {
  flex: '1 1 auto',
  minHeight: 0,
  gridTemplateColumns: 'auto minmax(0, 1fr) auto',
  gridTemplateRows: 'auto minmax(0, 1fr) auto',
  '&:not(.MuiPickersLayout-landscape)': { display: 'flex', flexDirection: 'column', overflowY: 'auto' },
  '&:not(.MuiPickersLayout-landscape) > *': { flex: 'none' },
  '&:not(.MuiPickersLayout-landscape) > .MuiPickersLayout-actionBar': {
    position: 'sticky',
    bottom: 0,
    zIndex: 1,
    backgroundColor: 'background.paper',
  },
  '&.MuiPickersLayout-landscape > .MuiPickersLayout-contentWrapper': { minHeight: 0, overflowY: 'auto' },
  '& .MuiPickersLayout-contentWrapper': { containerType: 'inline-size' },
  '& .MuiDateCalendar-root, & .MuiTimeClock-root': { width: '100%', height: 'auto', maxHeight: 'none', flex: 'none' },
  // The month title and its arrows share a line while they fit, else the arrows go below.
  '& .MuiPickersCalendarHeader-root': { flexWrap: 'wrap', flex: 'none', maxHeight: 'none' },
  '& .MuiPickersCalendarHeader-labelContainer': { minWidth: 0 },
  '& .MuiPickersCalendarHeader-root > .MuiPickersArrowSwitcher-root': { marginLeft: 'auto' },
  '& .MuiDayCalendar-weekDayLabel': { width: DAY, height: `calc(${DAY} + 4px)`, marginInline: DAY_SPACE },
  '& .MuiPickerDay-root': { width: DAY, height: DAY, marginInline: DAY_SPACE },
  '& .MuiDayCalendar-slideTransition': { minHeight: `calc(6 * (${DAY} + 4px))` },
  '& .MuiYearCalendar-root': { width: '100%', columnGap: YEAR_SPACE },
  // The fillers that end a short last row are the row's plain elements.
  '& .MuiYearCalendar-button, & .MuiYearCalendar-root > div': {
    width: YEAR_WIDTH,
    height: YEAR_HEIGHT,
    borderRadius: `calc(${YEAR_HEIGHT} / 2)`,
  },
  // The toolkit gives AM and PM 17 pixels whatever the text size.
  '&& .MuiTimePickerToolbar-ampmLabel': { fontSize: '1.0625rem' },
  [`@container (width < ${CLOCK_ARROWS_CLASH})`]: {
    '& .MuiTimeClock-arrowSwitcher': { position: 'static', order: -1, alignSelf: 'flex-end', margin: '8px 12px 0 0' },
  },
};
