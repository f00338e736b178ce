/*
 * Gathers the controls of the simulated device in one panel. It keeps no state of its own: each
 * part gets its values from the controls object and reports changes to that object's setters, so
 * whoever owns it decides what the next render shows.
 */
import type { FormTarget } from './formTarget';
import { LocationControls } from './LocationControls';
import { PictureControls } from './PictureControls';
import { ScannerControls } from './ScannerControls';
import type { SimulatedDeviceControls } from './useSimulatedDevice';

interface Props {
  controls: SimulatedDeviceControls;
  /**
   * Only the location part uses this; null disables the presets that need a target there and
   * changes the line of text that describes it.
   */
  target: FormTarget | null;
}

/** The device every preview frame simulates: what it reports for location, photos, scans and its clock. */
export function DevicePanel({ controls, target }: Props) {
  const { device } = controls;
  return (
    <div className="device-panel">
      <LocationControls
        location={device.location}
        position={controls.position}
        preset={controls.preset}
        target={target}
        onPreset={controls.applyPreset}
        onChange={controls.setLocation}
      />
      <PictureControls picture={device.picture} onChange={controls.setPicture} />
      <ScannerControls scan={device.scan} code={controls.code} error={controls.scanError} onChange={controls.setScan} />
      <fieldset className="group">
        <legend>Clock</legend>
        <label className="check">
          <input
            type="checkbox"
            checked={device.uses24HourClock}
            onChange={(event) => controls.setClock(event.target.checked)}
          />
          24-hour clock
        </label>
      </fieldset>
    </div>
  );
}
