import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { PageBarProps } from '../frameParts';
import { BackControl } from './BackControl';
import { TabRow } from './TabRow';
import { ToolkitTheme } from './ToolkitTheme';

/**
 * The toolkit's title bar of a page frame, in the theme colour of buttons: the back control
 * when a page lies beneath, the title, and a tabbed page's row of labels below them.
 */
export function PageBar({ title, onBack, tabs }: PageBarProps) {
  return (
    <ToolkitTheme>
      {/* Raised above the body as the plain bar is, so that its shadow falls on the content. */}
      <AppBar position="relative" component="header" className="sv-top-bar" sx={{ zIndex: 1 }}>
        <Toolbar>
          {onBack && <BackControl onBack={onBack} />}
          {/* A bar without a title keeps the title's place, but is no heading. */}
          <Typography variant="h6" component={title ? 'h1' : 'div'} className="sv-bar-title">
            {title}
          </Typography>
        </Toolbar>
        {tabs && <TabRow {...tabs} />}
      </AppBar>
    </ToolkitTheme>
  );
}
