/*
 * Checks the location panel at three levels: the arithmetic that blends its colours, what it draws
 * for given form settings and tracker outcomes, and how the drawing changes while a tracker runs.
 * The expected colours are literals, so a mistake in the blending code cannot appear on both sides
 * of a comparison. The table of panel cases puts an outcome straight into the app's observable and
 * then draws, while the last test moves a fake platform and lets the tracker publish. Both read
 * the drawn panel back through one helper that turns it into a plain object.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../core/json';
import type { DevicePosition } from '../location/DevicePosition';
import type { LocationOutcome } from '../location/LocationTracking';
import { trackerOf } from '../location/LocationTracker';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderNode } from '../testing/renderLayout';
import { contrastRatio } from '../testing/contrast';
import { blendOver, moreContrastColour, panelColours } from './FormLocationComponent';

captureConsoleLines();

/**
 * Code points compared with the first character of the disc's text. They are written out here
 * instead of imported from the icon module, so a changed glyph there fails the cases below.
 */
const ERROR = 0xe001;
const IDLE = 0xe0c8;
const FIX = 0xe55c;
const WAITING = 0xe1b7;

/** Each state colour with its gradient's ends and its disc, worked out by hand from the blending rule. */
const BLENDS: Record<string, { from: string; to: string; disc: string }> = {
  darkGrey: { from: '#282828', to: '#474747', disc: '#2D2D2D' },
  grey: { from: '#7E7E7E', to: '#A7A7A7', disc: '#8D8D8D' },
  red: { from: '#C3352B', to: '#F5564A', disc: '#DB3C30' },
  green: { from: '#3C8C40', to: '#5EB761', disc: '#449D47' },
  blue: { from: '#005FA3', to: '#1A84D1', disc: '#006AB7' },
};

/**
 * The state colours before blending, equal to the component's unexported constants. The keys must
 * match those of BLENDS, because the tests look up one table by the other's names.
 */
const ARGB: Record<string, number> = {
  darkGrey: 0xff333333,
  grey: 0xff9e9e9e,
  red: 0xfff44336,
  green: 0xff4caf50,
  blue: 0xff0077cc,
};

/**
 * The mask drops the alpha byte, and the padding keeps leading zeros: 0xff005fa3 becomes
 * "#005FA3", not "#5FA3".
 */
const hex = (value: number) => '#' + (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();

/** "rgb(1, 2, 3)" as jsdom writes a colour back, as "#010203". */
function rgbToHex(text: string): string {
  // Text in any other form passes through unchanged, so it then fails the comparison with a hex
  // literal.
  return text.replace(/rgb\((\d+), (\d+), (\d+)\)/g, (_, r: string, g: string, b: string) =>
    hex((Number(r) << 16) | (Number(g) << 8) | Number(b)),
  );
}

describe('the blending rule', () => {
  test.each(Object.entries(BLENDS))('%s: black at 20 %% and 10 %%, white at 10 %%', (name, blends) => {
    // Worked for grey, whose channels are all 158: black at 51 gives 204 × 158 ÷ 255 = 126.4, so
    // 126 (0x7E); white at 26 gives (26 × 255 + 229 × 158) ÷ 255 = 167.9, so 167 (0xA7).
    const colour = ARGB[name]!;
    expect(hex(blendOver(colour, 0xff000000, 51))).toBe(blends.from);
    expect(hex(blendOver(colour, 0xffffffff, 26))).toBe(blends.to);
    expect(hex(blendOver(colour, 0xff000000, 26))).toBe(blends.disc);
  });

  test('channels round down and the result is opaque, whatever the alpha of the colours given', () => {
    // 26 × 255 + 229 × 1 = 6859, ÷ 255 = 26.9: rounded down to 26 (0x1A).
    expect(blendOver(0x00010101, 0x80ffffff, 26)).toBe(0xff1a1a1a);
    // The two ends of the alpha range must be exact: 0 leaves the base untouched and 255 gives the
    // overlay, with no rounding loss.
    expect(blendOver(0xff123456, 0xff000000, 0)).toBe(0xff123456);
    expect(blendOver(0xff123456, 0xffabcdef, 255)).toBe(0xffabcdef);
  });

  test.each(Object.keys(ARGB))(
    '%s, when the device asks for more contrast: white on both gradient ends and the disc at 4.5:1 or more',
    (name) => {
      // White text has its lowest ratio on the lightest colour, which is the gradient end blended
      // with white, so a new darker shade has to be chosen with that end in mind.
      const colours = panelColours(moreContrastColour(ARGB[name]!));
      const ratios = [colours.from, colours.to, colours.disc].map((colour) => contrastRatio('#ffffff', colour));
      expect(Math.min(...ratios)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

/**
 * A complete set of members that turns the check on; cases spread it and override one member to
 * reach a different state.
 */
const TARGET = { locationName: 'Depot North', locationLatitude: -6.2, locationLongitude: 106.8, locationRadius: 100 };
/**
 * The longitude defaults to the target's, so distance depends on latitude alone: 0.0005 degrees
 * away is about 56 m, and 0.0009 is 100.1875 m.
 */
const at = (latitude: number, longitude = 106.8, simulated = false): DevicePosition => ({
  latitude,
  longitude,
  altitude: 0,
  simulated,
});

/** What the panel shows, read from the document as a person would see it. */
function panel() {
  // Throws unless exactly one status element is in the document, so a test must draw a single
  // panel before calling this.
  const box = screen.getByRole('status');
  const disc = box.querySelector<HTMLElement>('.sv-form-location-disc')!;
  return {
    icon: disc.textContent!.codePointAt(0),
    gradient: [box.style.getPropertyValue('--sv-location-from'), box.style.getPropertyValue('--sv-location-to')],
    disc: rgbToHex(disc.style.backgroundColor),
    main: box.querySelector('.sv-form-location-main')?.textContent,
    caption: box.querySelector('.sv-form-location-caption')?.textContent ?? null,
  };
}

/**
 * The outcome is set before drawing, so the first draw already shows it and no tracker has to be
 * started. A null form draws the panel with no Form around it, which gives it a null scope.
 */
async function showPanel(form: JsonObject | null, outcome: LocationOutcome) {
  const app = await createTestApp();
  app.services.location.current.set(outcome);
  const node =
    form === null ? { class: 'FormLocation' } : { class: 'Form', ...form, children: [{ class: 'FormLocation' }] };
  renderNode(app, node);
  return app;
}

describe('the location panel', () => {
  // Each row holds the title, form members, outcome, then the expected icon, colour name, main
  // text and caption. Several rows pin the order of the decisions: a missing name wins over
  // everything in the form, and a form without a check ignores even the tracker's error text. The
  // radius is compared with the unrounded distance, so 100.1875 is outside 100 although the
  // caption says 100. A caption left empty after replacement is not drawn, hence null.
  test.each<[string, JsonObject | null, LocationOutcome, number, string, string, string | null]>([
    ['outside a form', null, at(-6.2), ERROR, 'darkGrey', 'form is null', 'Error'],
    [
      'a form without "locationName", even with no check',
      { locationTitle: 'x' },
      null,
      ERROR,
      'darkGrey',
      'form.locationName is null',
      'Error',
    ],
    [
      'a form without "locationName" with a check',
      { ...TARGET, locationName: 7 },
      at(-6.2),
      ERROR,
      'darkGrey',
      'form.locationName is null',
      'Error',
    ],
    [
      "the tracker's text",
      TARGET,
      'Location permission is denied',
      IDLE,
      'grey',
      'Location permission is denied',
      'Error',
    ],
    [
      "the tracker's text with its own caption",
      { ...TARGET, locationErrorTitle: 'GPS' },
      'Location service is disabled',
      IDLE,
      'grey',
      'Location service is disabled',
      'GPS',
    ],
    ['a simulated position, even at the target', TARGET, at(-6.2, 106.8, true), FIX, 'red', 'Location is fake', null],
    ['inside the radius, default caption', TARGET, at(-6.2005), FIX, 'green', 'Depot North', 'Lokasi'],
    [
      'inside, every "{distance}" replaced',
      { ...TARGET, locationTitle: '{distance} m ({distance})' },
      at(-6.2005),
      FIX,
      'green',
      'Depot North',
      '56 m (56)',
    ],
    [
      '100.1875 m is outside a radius of 100, shown as 100',
      TARGET,
      at(-6.2009),
      FIX,
      'red',
      'Depot North',
      '100 meter dari lokasi',
    ],
    [
      'outside with its own caption',
      { ...TARGET, locationDistanceTitle: 'Move {distance}m, {distance}m' },
      at(-6.21),
      FIX,
      'red',
      'Depot North',
      'Move 1113m, 1113m',
    ],
    [
      'a negative radius puts even the target outside',
      { ...TARGET, locationRadius: -5 },
      at(-6.2),
      FIX,
      'red',
      'Depot North',
      '0 meter dari lokasi',
    ],
    ['no position yet', TARGET, null, WAITING, 'grey', 'Waiting for location', null],
    [
      'a position that is not a number is none yet',
      TARGET,
      at(Number.NaN),
      WAITING,
      'grey',
      'Waiting for location',
      null,
    ],
    [
      'no radius: no check',
      { locationName: 'Depot North', locationLatitude: -6.2, locationLongitude: 106.8 },
      at(-7),
      IDLE,
      'blue',
      'Depot North',
      'Lokasi',
    ],
    [
      'a radius of "100" is no integer: no check',
      { ...TARGET, locationRadius: '100' },
      null,
      IDLE,
      'blue',
      'Depot North',
      'Lokasi',
    ],
    [
      'an empty latitude: no check',
      { ...TARGET, locationLatitude: '' },
      'Location permission is denied',
      IDLE,
      'blue',
      'Depot North',
      'Lokasi',
    ],
    [
      'no check: every "{distance}" removed',
      { locationName: 'Depot', locationTitle: 'At {distance}{distance} site' },
      null,
      IDLE,
      'blue',
      'Depot',
      'At  site',
    ],
    [
      'no check, a caption of "{distance}" alone: the name alone',
      { locationName: 'Depot', locationTitle: '{distance}' },
      null,
      IDLE,
      'blue',
      'Depot',
      null,
    ],
  ])('%s', async (_, form, outcome, icon, colour, main, caption) => {
    await showPanel(form, outcome);
    const blends = BLENDS[colour]!;
    expect(panel()).toEqual({
      icon,
      gradient: [blends.from, blends.to],
      disc: blends.disc,
      main,
      caption,
    });
  });

  test('follows the tracker: waiting, then the first position, then the refused permission', async () => {
    const platform = createFakePlatform();
    // The app is built on this same platform object, so moving the fake device below reaches the
    // tracker that the panel observes.
    const app = await createTestApp(platform);
    renderNode(app, { class: 'Form', ...TARGET, children: [{ class: 'FormLocation' }] });
    expect(panel()).toMatchObject({ icon: WAITING, main: 'Waiting for location', caption: null });

    const tracker = trackerOf(platform.location);
    // Identity matters here: starting a different tracker would leave the panel waiting.
    expect(tracker).toBe(app.services.location);
    platform.location.permission = 'whileInUse';
    // Wrapped in act, as are the moves below, so that React has redrawn the panel before it is
    // read.
    await act(() => tracker.start());
    await act(async () => platform.location.moveTo(at(-6.2009)));
    expect(panel()).toMatchObject({ icon: FIX, disc: BLENDS.red!.disc, caption: '100 meter dari lokasi' });
    // About 11 m from the target, so the same panel turns from red to green without being drawn
    // anew by the test.
    await act(async () => platform.location.moveTo(at(-6.2001)));
    expect(panel()).toMatchObject({ disc: BLENDS.green!.disc, main: 'Depot North', caption: 'Lokasi' });

    // Stopped before the permission changes, so the next start meets the refusal, whose text must
    // replace the last position on the panel.
    tracker.stop();
    platform.location.permission = 'denied';
    platform.location.dialogAnswer = 'deny';
    await act(() => tracker.start());
    expect(panel()).toMatchObject({ icon: IDLE, disc: BLENDS.grey!.disc, main: 'Location permission is denied' });
    tracker.stop();
  });
});
