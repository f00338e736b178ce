import type { ReactNode } from 'react';
import { ToolkitDeviceContext } from '../controls/toolkitDevice';
import type { DeviceKind } from '../platform/screen';

/**
 * The app's frame: the one theme for light and dark system settings alike. The toolkit and
 * its theme load only when one of its controls is first drawn (the first screen is plain
 * elements), so the frame hands down what the theme is made for: the kind of device, which
 * sets its density. Page-wide styles are the static stylesheet's (app.css).
 */
export function AppShell({ device, children }: { device: DeviceKind; children: ReactNode }) {
  return <ToolkitDeviceContext value={device}>{children}</ToolkitDeviceContext>;
}
