/*
 * Chooses what the simulated location service reports: a position, or one of the answers without
 * one. Presets, radio buttons and number fields all report upwards through two callbacks, and
 * nothing is stored here. The coordinates shown come from the kept position and not from the
 * current answer, so they stay visible, though disabled, while another kind is selected.
 */
import { NumberField } from '../app/NumberField';
import type { SimulatedLocation } from '../../../../src/platform/studio/studioMessages';
import type { FormTarget } from './formTarget';
import { LOCATION_PRESETS, type LocationPreset } from './locationPresets';

/**
 * Narrowed to the one variant that carries coordinates, so the fields below can read them without
 * checking the kind first.
 */
type Position = Extract<SimulatedLocation, { kind: 'position' }>;

interface Props {
  location: SimulatedLocation;
  /** The last position chosen, kept while another kind of answer is shown. */
  position: Position;
  /**
   * Null leaves every preset button unpressed. A preset that needs a target also shows as pressed
   * only while there is one, so it does not stay lit over a layout without a target point.
   */
  preset: LocationPreset | null;
  target: FormTarget | null;
  onPreset(preset: LocationPreset): void;
  onChange(location: SimulatedLocation): void;
}

/**
 * The radio buttons follow this order. The compiler checks that each kind exists but not that the
 * list is complete, so a kind added to the union has to be added here as well.
 */
const KINDS: { kind: SimulatedLocation['kind']; label: string }[] = [
  { kind: 'position', label: 'A position' },
  { kind: 'noFix', label: 'No fix yet' },
  { kind: 'permissionDenied', label: 'Permission denied' },
  { kind: 'serviceOff', label: 'Location off' },
];

export function LocationControls({ location, position, preset, target, onPreset, onChange }: Props) {
  // Sends a whole position, not just the change: a new latitude of 52.5 goes out with the
  // longitude, altitude, accuracy and simulated flag as they were. The kind comes along from the
  // kept position.
  const edit = (change: Partial<Position>) => onChange({ ...position, ...change });
  // The fields can be edited only while a position is being reported, so an edit cannot switch the
  // answer from, say, noFix back to a position. Choosing the position radio button does that, and
  // sends the kept one unchanged.
  const isPosition = location.kind === 'position';
  return (
    <fieldset className="group">
      <legend>Location</legend>
      <div className="presets" role="group" aria-label="Location presets">
        {LOCATION_PRESETS.map(({ preset: each, label, needsTarget }) => (
          <button
            key={each}
            type="button"
            aria-pressed={preset === each && (!needsTarget || target !== null)}
            disabled={needsTarget && !target}
            onClick={() => onPreset(each)}
          >
            {label}
          </button>
        ))}
      </div>
      <p className="muted">
        {target
          ? `The form's target: ${target.latitude}, ${target.longitude}${target.radius > 0 ? `, within ${target.radius} m` : ', no radius (no distance check)'}${target.name ? ` (${target.name})` : ''}.`
          : 'The open layout has no form with a target point (locationLatitude and locationLongitude).'}
      </p>
      <div className="radio-row" role="radiogroup" aria-label="What the location service reports">
        {KINDS.map(({ kind, label }) => (
          <label key={kind}>
            <input
              type="radio"
              name="location-kind"
              checked={location.kind === kind}
              onChange={() => onChange(kind === 'position' ? position : ({ kind } as SimulatedLocation))}
            />
            {label}
          </label>
        ))}
      </div>
      <div className="number-grid">
        <NumberField
          label="Latitude"
          value={position.latitude}
          min={-90}
          max={90}
          disabled={!isPosition}
          onChange={(latitude) => edit({ latitude })}
        />
        <NumberField
          label="Longitude"
          value={position.longitude}
          min={-180}
          max={180}
          disabled={!isPosition}
          onChange={(longitude) => edit({ longitude })}
        />
        <NumberField
          label="Altitude (m)"
          value={position.altitude}
          disabled={!isPosition}
          onChange={(altitude) => edit({ altitude })}
        />
        <NumberField
          label="Accuracy (m)"
          value={position.accuracy}
          min={0}
          disabled={!isPosition}
          onChange={(accuracy) => edit({ accuracy })}
        />
      </div>
      <label className="check">
        <input
          type="checkbox"
          checked={position.simulated}
          disabled={!isPosition}
          onChange={(event) => edit({ simulated: event.target.checked })}
        />
        Reported as a simulated (mock) position
      </label>
    </fieldset>
  );
}
