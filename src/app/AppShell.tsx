import { useSyncExternalStore, type ReactNode } from 'react';
import { ToolkitContrastContext, ToolkitDeviceContext } from '../controls/toolkitDevice';
import type { ScreenMetrics } from '../platform/screen';

/**
 * The app's frame: the one theme for light and dark system settings alike. The toolkit and
 * its theme load only when one of its controls is first drawn (the first screen is plain
 * elements), so the frame hands down what the theme is made for: the kind of device, which
 * sets its density, and whether the device asks for more contrast, followed while the app is
 * open. Page-wide styles are the static stylesheet's (app.css), whose own rules for more
 * contrast follow the setting by themselves.
 */
export function AppShell({ screen, children }: { screen: ScreenMetrics; children: ReactNode }) {
  const moreContrast = useSyncExternalStore(
    (listener) => screen.onContrastChange(listener),
    () => screen.prefersMoreContrast(),
    // Taking over the plainly painted home, too, the setting is the device's own.
    () => screen.prefersMoreContrast(),
  );
  return (
    <ToolkitDeviceContext value={screen.deviceKind()}>
      <ToolkitContrastContext value={moreContrast}>{children}</ToolkitContrastContext>
    </ToolkitDeviceContext>
  );
}
