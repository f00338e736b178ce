import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import type { DeviceKind } from '../platform/screen';
import { createAppTheme } from './theme';

/** The app's frame: the one theme for light and dark system settings alike. */
export function AppShell({ device, children }: { device: DeviceKind; children: ReactNode }) {
  const theme = useMemo(() => createAppTheme(device), [device]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
