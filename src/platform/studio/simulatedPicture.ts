import type { PictureChooser } from '../browser/browserImagePicker';
import type { DeviceState } from './deviceState';

export interface ChooserTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * The camera and gallery of a preview in the layout studio: a pick receives the picture the
 * studio has set, as the file a person would have chosen, or is cancelled when there is none.
 * The answer comes as a later event, as a browser's chooser closes after the tap.
 */
export function simulatedPictureChooser(device: DeviceState, timers: ChooserTimers): PictureChooser {
  return (_request, signal) =>
    new Promise((resolve) => {
      timers.setTimeout(() => {
        const picture = device.get()?.picture ?? null;
        if (signal?.aborted || picture === null) resolve(null);
        else resolve(new File([picture.bytes], picture.name, { type: picture.type }));
      }, 0);
    });
}
