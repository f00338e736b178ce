import { useCallback, useState } from 'react';
import type {
  SimulatedDevice,
  SimulatedLocation,
  SimulatedPicture,
  SimulatedScan,
} from '../../../../src/platform/studio/studioMessages';
import type { FormTarget } from './formTarget';
import { presetLocation, type LocationPreset } from './locationPresets';

type Position = Extract<SimulatedLocation, { kind: 'position' }>;
type ScanError = Extract<SimulatedScan, { kind: 'error' }>['error'];

const START_POSITION: Position = {
  kind: 'position',
  latitude: 0,
  longitude: 0,
  altitude: 0,
  accuracy: 5,
  simulated: false,
};

export interface SimulatedDeviceControls {
  device: SimulatedDevice;
  position: Position;
  preset: LocationPreset | null;
  code: string;
  scanError: ScanError;
  applyPreset(preset: LocationPreset): void;
  setLocation(location: SimulatedLocation): void;
  setPicture(picture: SimulatedPicture | null): void;
  setScan(scan: SimulatedScan): void;
  setClock(uses24HourClock: boolean): void;
}

/**
 * The device the preview frames simulate. A location preset stays chosen until the position is
 * edited by hand, and a preset that depends on the open form's target follows that target as
 * the author opens another file or edits it; the device starts at the target.
 */
export function useSimulatedDevice(target: FormTarget | null): SimulatedDeviceControls {
  const [preset, setPreset] = useState<LocationPreset | null>('atTarget');
  const [manual, setManual] = useState<SimulatedLocation>(START_POSITION);
  const [position, setPosition] = useState<Position>(START_POSITION);
  const [picture, setPicture] = useState<SimulatedPicture | null>(null);
  const [scan, setScanState] = useState<SimulatedScan>({ kind: 'code', text: 'ASSET-0042' });
  const [code, setCode] = useState('ASSET-0042');
  const [scanError, setScanError] = useState<ScanError>('failed');
  const [uses24HourClock, setClock] = useState(true);

  // A preset is worked out from the target as it is now, so it follows the open layout.
  const location = preset === null ? manual : presetLocation(preset, target, position);
  const shownPosition = location.kind === 'position' ? location : position;
  const [device, setDevice] = useState<SimulatedDevice>(() => ({ location, picture, scan, uses24HourClock }));
  if (
    !sameLocation(device.location, location) ||
    device.picture !== picture ||
    device.scan !== scan ||
    device.uses24HourClock !== uses24HourClock
  ) {
    setDevice({ location, picture, scan, uses24HourClock });
  }

  const applyPreset = useCallback(
    (next: LocationPreset) => {
      const made = presetLocation(next, target, position);
      if (made.kind === 'position') setPosition(made);
      setPreset(next);
    },
    [target, position],
  );
  const setLocation = useCallback((next: SimulatedLocation) => {
    if (next.kind === 'position') setPosition(next);
    setManual(next);
    setPreset(null);
  }, []);
  const setScan = useCallback((next: SimulatedScan) => {
    if (next.kind === 'code') setCode(next.text);
    if (next.kind === 'error') setScanError(next.error);
    setScanState(next);
  }, []);

  return {
    device,
    position: shownPosition,
    preset,
    code,
    scanError,
    applyPreset,
    setLocation,
    setPicture,
    setScan,
    setClock,
  };
}

function sameLocation(a: SimulatedLocation, b: SimulatedLocation): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
