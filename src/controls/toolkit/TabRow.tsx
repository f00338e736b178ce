import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { rem, TAB_ROW_LABEL, type TabRowProps } from '../frameParts';

/** A tabbed page's labels at 18, in a row that scrolls sideways when they do not fit. */
export function TabRow({ labels, selected, onSelect }: TabRowProps) {
  return (
    <nav aria-label={TAB_ROW_LABEL}>
      <Tabs
        value={labels.length > 0 ? selected : false}
        onChange={(_event, index: number) => onSelect(index)}
        variant="scrollable"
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
