import { createContext, useContext } from 'react';
import type { ApiClient } from '../api/ApiClient';
import type { JsonObject } from '../core/json';
import type { LocationHolder } from '../location/LocationTracking';
import type { AppFiles } from '../platform/files';
import type { ImagePicker } from '../platform/imagePicker';
import type { DeviceClock } from '../platform/clock';
import type { BarcodeScanner } from '../platform/barcodeScanner';
import type { ScreenMetrics } from '../platform/screen';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { Info } from '../session/Info';
import type { FormScope } from './LayoutComponent';
import type { LayoutPage } from './LayoutPage';
import type { Navigator } from './Navigator';

/** What was typed into the forms of the open pages, kept for a reload of the tab. */
export interface KeptDrafts {
  /** Reads what the tab kept, once; forms drawn before it has finished keep nothing back. */
  load(): Promise<void>;
  /**
   * Gives a form's scope its draft as the form is first drawn, before any field is built, and
   * puts back what was kept for the form made from `node`. Only the form calls it, with its own
   * scope, which is what the drafts take.
   */
  attach(scope: FormScope, node: JsonObject): void;
  /** Sign-out: every draft of this tab goes. */
  clearAll(): Promise<void>;
  /**
   * `page` is about to show a new layout without closing: what was typed into its forms goes to
   * the new layout's forms that are the same form at the same place.
   */
  carryOver(page: LayoutPage): void;
}

/** What views of layout components need from the app: reached through React context. */
export interface LayoutServices {
  api: ApiClient;
  info: Info;
  navigator: Navigator;
  urlLauncher: UrlLauncher;
  screen: ScreenMetrics;
  /** The app's one location tracker, already following the device's position. */
  location: LocationHolder;
  /** The camera scanner of the scan field. */
  scanner: BarcodeScanner;
  /** The app's files, where the image picker leaves the pictures it delivers. */
  files: AppFiles;
  imagePicker: ImagePicker;
  /** The device's 12- or 24-hour clock setting, for the time field. */
  clock: DeviceClock;
  /** What was typed into the forms of the open pages, kept for a reload of the tab. */
  drafts: KeptDrafts;
}

const ServicesContext = createContext<LayoutServices | null>(null);

export const LayoutServicesProvider = ServicesContext.Provider;

export function useLayoutServices(): LayoutServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('Layout views need a LayoutServicesProvider above them');
  return services;
}
