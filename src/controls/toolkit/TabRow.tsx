import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { rem, TAB_ROW_LABEL, type TabRowProps } from '../frameParts';

/**
 * A tabbed page's labels at 18, in a row that scrolls sideways when they do not fit, with an
 * arrow at either end while it does (on phones too, where the toolkit leaves them out by default),
 * so that labels beyond the edge are signposted and a tap away: a narrow phone or large text
 * leaves the last tab, which may hold the forms and the sign-out, out of view.
 */
export function TabRow({ labels, selected, onSelect }: TabRowProps) {
  return (
    <nav aria-label={TAB_ROW_LABEL}>
      <Tabs
        value={labels.length > 0 ? selected : false}
        onChange={(_event, index: number) => onSelect(index)}
        variant="scrollable"
        scrollButtons="auto"
        allowScrollButtonsMobile
        textColor="inherit"
        sx={{ '& .MuiTabs-indicator': { backgroundColor: '#FFFFFF' } }}
      >
        {labels.map((label, index) => (
          <Tab key={index} label={label} sx={{ fontSize: rem(18) }} />
        ))}
      </Tabs>
    </nav>
  );
}
