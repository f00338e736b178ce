import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useContext, type ReactNode } from 'react';
import type { DeviceKind } from '../../platform/screen';
import { ToolkitDeviceContext } from '../toolkitDevice';
import { createAppTheme } from './appTheme';
import { pageStyleNonce } from '../../platform/browser/styleNonce';

/** The toolkit's style tags carry the page's nonce, which its Content-Security-Policy asks for. */
const styles = createCache({ key: 'css', nonce: pageStyleNonce() });

const themes = new Map<DeviceKind, Theme>();

function themeFor(device: DeviceKind): Theme {
  let theme = themes.get(device);
  if (!theme) themes.set(device, (theme = createAppTheme(device)));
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
      <ThemeProvider theme={themeFor(useContext(ToolkitDeviceContext))}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
