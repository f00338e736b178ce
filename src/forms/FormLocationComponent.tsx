import type { CSSProperties } from 'react';
import { declareClass } from '../core/declarations';
import { useObservable } from '../core/useObservable';
import { IconGlyph } from '../icons/IconGlyph';
import type { IconReference } from '../icons/IconReference';
import {
  LOCATION_ERROR_ICON,
  LOCATION_FIX_ICON,
  LOCATION_IDLE_ICON,
  LOCATION_WAITING_ICON,
} from '../icons/fixedGlyphs';
import type { LayoutComponent } from '../engine/LayoutComponent';
import { useLayoutServices } from '../engine/LayoutServices';
import { useScreenMetrics } from '../engine/useScreenMetrics';
import { distanceInMetres } from '../location/distanceInMetres';
import type { LocationOutcome } from '../location/LocationTracking';
import type { FormScope } from './FormScope';

export const FORM_LOCATION_CLASS = declareClass({
  classes: ['FormLocation'],
  summary:
    "A rounded panel, 64 high, showing where the device stands against the form's target point " +
    '("locationName", "locationLatitude", "locationLongitude", "locationRadius" of the Form): green inside the ' +
    'radius, red outside it or for a simulated position, grey while there is no usable position (with the location ' +
    'service\'s text), blue when the form asks for no location check, dark grey with "form is null" outside a form ' +
    'or "form.locationName is null" when the form has no "locationName". It reads no members of its own.',
  members: {},
  example: { class: 'FormLocation' },
});

/** What the panel shows: colours are ARGB numbers. */
export interface LocationPanelState {
  icon: IconReference;
  colour: number;
  main: string;
  caption: string | null;
}

const DARK_GREY = 0xff333333;
const GREY = 0xff9e9e9e;
const RED = 0xfff44336;
const GREEN = 0xff4caf50;
const BLUE = 0xff0077cc;

export const WAITING_FOR_LOCATION = 'Waiting for location';
export const LOCATION_IS_FAKE = 'Location is fake';

/** The distance in whole metres, halves away from zero, in plain digits. */
function wholeMetres(distance: number): string {
  return (Math.sign(distance) * Math.round(Math.abs(distance))).toFixed(0);
}

/** The first state of the panel's list, in order, that applies to the scope and the tracker's outcome. */
export function locationPanelState(scope: FormScope | null, outcome: LocationOutcome): LocationPanelState {
  if (scope === null) return { icon: LOCATION_ERROR_ICON, colour: DARK_GREY, main: 'form is null', caption: 'Error' };
  const settings = scope.settings;
  const name = settings.locationName;
  if (name === null)
    return { icon: LOCATION_ERROR_ICON, colour: DARK_GREY, main: 'form.locationName is null', caption: 'Error' };
  const latitude = settings.locationLatitude;
  const longitude = settings.locationLongitude;
  const radius = settings.locationRadius;
  // Unlike the submission, which needs a radius above 0, any radius but 0 sets the check here, so
  // a negative one shows every position as outside.
  if (radius === 0 || latitude === null || longitude === null)
    return {
      icon: LOCATION_IDLE_ICON,
      colour: BLUE,
      main: name,
      caption: settings.locationTitle.replaceAll('{distance}', ''),
    };
  if (typeof outcome === 'string')
    return { icon: LOCATION_IDLE_ICON, colour: GREY, main: outcome, caption: settings.locationErrorTitle };
  // A position whose coordinates are not numbers is no position yet, as the submission takes it.
  if (outcome === null || !Number.isFinite(outcome.latitude) || !Number.isFinite(outcome.longitude))
    return { icon: LOCATION_WAITING_ICON, colour: GREY, main: WAITING_FOR_LOCATION, caption: null };
  if (outcome.simulated) return { icon: LOCATION_FIX_ICON, colour: RED, main: LOCATION_IS_FAKE, caption: null };
  const distance = distanceInMetres(latitude, longitude, outcome.latitude, outcome.longitude);
  const metres = wholeMetres(distance);
  if (distance <= radius)
    return {
      icon: LOCATION_FIX_ICON,
      colour: GREEN,
      main: name,
      caption: settings.locationTitle.replaceAll('{distance}', metres),
    };
  return {
    icon: LOCATION_FIX_ICON,
    colour: RED,
    main: name,
    caption: settings.locationDistanceTitle.replaceAll('{distance}', metres),
  };
}

/**
 * `overlay` laid over the opaque colour `base` at alpha `alpha` out of 255: each channel becomes
 * (alpha × overlay + (255 − alpha) × base) ÷ 255, rounded down; the result is opaque.
 */
export function blendOver(base: number, overlay: number, alpha: number): number {
  let result = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const under = (base >>> shift) & 0xff;
    const over = (overlay >>> shift) & 0xff;
    result += Math.floor((alpha * over + (255 - alpha) * under) / 255) << shift;
  }
  return result >>> 0;
}

/** 20 % and 10 % opacity as alphas out of 255. */
const ALPHA_20 = 51;
const ALPHA_10 = 26;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** An opaque ARGB colour as CSS. */
export function cssColour(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/**
 * Each state's colour in a darker shade of its hue, for a device that asks for more contrast: on
 * every part of the panel drawn from it the white texts reach 4.5:1. The dark grey already does.
 */
const MORE_CONTRAST = new Map<number, number>([
  [GREY, 0xff616161],
  [RED, 0xffc62828],
  [GREEN, 0xff1b5e20],
  [BLUE, 0xff005a9e],
]);

export function moreContrastColour(colour: number): number {
  return MORE_CONTRAST.get(colour) ?? colour;
}

/** The panel's three colours for its state's colour: the gradient's two ends and the disc. */
export function panelColours(colour: number): { from: string; to: string; disc: string } {
  return {
    from: cssColour(blendOver(colour, BLACK, ALPHA_20)),
    to: cssColour(blendOver(colour, WHITE, ALPHA_10)),
    disc: cssColour(blendOver(colour, BLACK, ALPHA_10)),
  };
}

/** "FormLocation": the panel that follows the app's location tracker against its form's target point. */
export class FormLocationComponent implements LayoutComponent {
  constructor(readonly scope: FormScope | null) {}

  fillsWidth(): boolean {
    return true;
  }

  view() {
    return <FormLocationView scope={this.scope} />;
  }
}

function FormLocationView({ scope }: { scope: FormScope | null }) {
  const { location } = useLayoutServices();
  const outcome = useObservable(location.current);
  // Lengths are in rem in the stylesheet, which follows the text size; the glyph takes pixels.
  const scale = useScreenMetrics().textScaleFactor();
  const state = locationPanelState(scope, outcome);
  const colours = panelColours(state.colour);
  const more = panelColours(moreContrastColour(state.colour));
  const captioned = state.caption !== null && state.caption !== '';
  return (
    <div
      className="sv-form-location sv-fills-width"
      role="status"
      // The gradient itself is in the stylesheet, which picks the darker set when the device asks for more contrast.
      style={
        {
          '--sv-location-from': colours.from,
          '--sv-location-to': colours.to,
          '--sv-location-from-more': more.from,
          '--sv-location-to-more': more.to,
          '--sv-location-disc-more': more.disc,
        } as CSSProperties
      }
    >
      <div className="sv-form-location-texts">
        {captioned && <div className="sv-form-location-caption">{state.caption}</div>}
        <div className="sv-form-location-main">{state.main}</div>
      </div>
      <div className="sv-form-location-end">
        <div className="sv-form-location-disc" style={{ backgroundColor: colours.disc }}>
          <IconGlyph icon={state.icon} size={32 * scale} color="#FFFFFF" />
        </div>
      </div>
    </div>
  );
}
