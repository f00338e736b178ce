import { createContext } from 'react';
import type { DeviceKind } from '../platform/screen';

/**
 * The device the app runs on, which sets the toolkit theme's density. Given by the app shell;
 * read by the toolkit's controls, which load after the first screen.
 */
export const ToolkitDeviceContext = createContext<DeviceKind>('android');

/**
 * Whether the device asks for more contrast, which darkens the toolkit theme's secondary and
 * disabled texts and its dividers. Given by the app shell, which follows the setting.
 */
export const ToolkitContrastContext = createContext(false);
