/** What the title bar of a page frame shows, drawn plainly or by the toolkit. */
export interface PageBarProps {
  title: string;
  /** Draws the back control, which calls this; absent on the home page. */
  onBack?: () => void;
  /** The row of tab labels below the title, for a tabbed page. */
  tabs?: TabRowProps;
}

export interface TabRowProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The name of the navigation landmark that holds a tabbed page's labels. */
export const TAB_ROW_LABEL = 'Tabs';

export interface FloatingButtonProps {
  text: string;
  /** In logical pixels. */
  fontSize: number;
  onPress: () => void;
}

/** A size in logical pixels as rem, so that it follows the device's text scale. */
export const rem = (px: number) => `${px / 16}rem`;
