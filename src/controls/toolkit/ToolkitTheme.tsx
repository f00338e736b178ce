import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useContext, type ReactNode } from 'react';
import type { DeviceKind } from '../../platform/screen';
import { ToolkitContrastContext, ToolkitDeviceContext } from '../toolkitDevice';
import { createAppTheme } from './appTheme';
import { createToolkitStyleCache } from './toolkitStyles';
import { pageStyleNonce } from '../../platform/browser/styleNonce';

const styles = createToolkitStyleCache(pageStyleNonce());

const themes = new Map<string, Theme>();

function themeFor(device: DeviceKind, moreContrast: boolean): Theme {
  const key = `${device} ${moreContrast}`;
  let theme = themes.get(key);
  if (!theme) themes.set(key, (theme = createAppTheme(device, moreContrast)));
  return theme;
}

/**
 * The app theme around one of the toolkit's controls. The toolkit is loaded only when a
 * control needs it, so there is no theme at the root: each control brings it, made once
 * for the app and shared by all of them.
 */
export function ToolkitTheme({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={styles}>
      <ThemeProvider theme={themeFor(useContext(ToolkitDeviceContext), useContext(ToolkitContrastContext))}>
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
