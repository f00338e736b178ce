// The type lives with the platform's location service, which delivers it; the app names it here.
export type { DevicePosition } from '../platform/location';
