export type DeviceKind = 'android' | 'ios' | 'desktop';

/** Measures of the screen in logical (CSS) pixels. */
export interface ScreenMetrics {
  width(): number;
  /** The device's text scale factor: 1.0 when the user has not changed the text size. */
  textScaleFactor(): number;
  /** Called whenever the screen's width or the text size may have changed. */
  onChange(listener: () => void): () => void;
  deviceKind(): DeviceKind;
  /** The width of `text` laid out as a single line at `fontSize`, in the app's font. */
  measureText(text: string, fontSize: number): number;
  /** Whether the device asks for more contrast (a setting of its display, or of the browser). */
  prefersMoreContrast(): boolean;
  /** Called whenever that setting changes while the app is open. */
  onContrastChange(listener: () => void): () => void;
}
