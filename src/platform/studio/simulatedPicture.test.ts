/*
 * Checks that a pick in the preview ends with the studio's picture as a File, or with null when
 * there is none or the app has stopped the pick. The chooser reads the device state and the abort
 * signal only when its timer fires, so the tests can look at the time before the answer and change
 * things in it.
 */
import { describe, expect, test } from 'vitest';
import { createDeviceState } from './deviceState';
import { simulatedPictureChooser } from './simulatedPicture';
import type { SimulatedPicture } from './studioMessages';

const REQUEST = { source: 'camera', maxWidth: 800, maxHeight: 800, imageQuality: 80, preferRearCamera: true } as const;
const PICTURE: SimulatedPicture = {
  name: 'gate.png',
  type: 'image/png',
  bytes: new Uint8Array([137, 80, 78, 71]).buffer,
};

/**
 * Null and undefined differ here: null is a device told that it has no picture, undefined a device
 * never told anything. Both end in a pick of null.
 */
function chooserWith(picture: SimulatedPicture | null | undefined) {
  const device = createDeviceState();
  if (picture !== undefined)
    device.set({ location: { kind: 'noFix' }, picture, scan: { kind: 'noCode' }, uses24HourClock: false });
  return simulatedPictureChooser(device, globalThis);
}

describe('the camera and gallery the studio drives', () => {
  test("a pick receives the studio's picture as the file a person would have chosen, as a later event", async () => {
    let file: File | null | undefined;
    void chooserWith(PICTURE)(REQUEST, undefined).then((chosen) => (file = chosen));
    // Only promise callbacks run here, no timer, so the pick must still be unanswered.
    await Promise.resolve();
    expect(file).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([file?.name, file?.type]).toEqual(['gate.png', 'image/png']);
    // The content is read back too, since a File with the right name and type could still hold
    // other bytes.
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(file!);
    });
    expect([...new Uint8Array(bytes)]).toEqual([137, 80, 78, 71]);
  });

  test.each<[string, SimulatedPicture | null | undefined, boolean]>([
    ['no picture set: the user cancels', null, false],
    ['before the studio has said anything', undefined, false],
    ['a pick stopped by the app', PICTURE, true],
  ])('%s', async (_, picture, aborted) => {
    const stop = new AbortController();
    const choice = chooserWith(picture)(REQUEST, stop.signal);
    // The abort comes after the pick was asked for but before its timer fires; the picture is set,
    // so null can only come from the signal.
    if (aborted) stop.abort();
    expect(await choice).toBeNull();
  });
});
