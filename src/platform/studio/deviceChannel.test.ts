import { describe, expect, test, vi } from 'vitest';
import { DeviceChannel, type ChannelWindow } from './deviceChannel';
import { PREVIEW_SOURCE, STUDIO_SOURCE, type SimulatedDevice, type StudioToPreview } from './studioMessages';

const ORIGIN = 'http://127.0.0.1:8080';

const DEVICE: SimulatedDevice = {
  location: { kind: 'position', latitude: -6.2, longitude: 106.8, altitude: 0, accuracy: 5, simulated: true },
  picture: { name: 'site.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8]).buffer },
  scan: { kind: 'error', error: 'noCamera' },
  uses24HourClock: true,
};

/** A frame whose parent is the studio, listening as a browser window does. */
function frame() {
  const target = new EventTarget();
  const studio = { postMessage: vi.fn() };
  const win: ChannelWindow = {
    location: { origin: ORIGIN },
    parent: studio as unknown as MessageEventSource,
    addEventListener: (type, listener) => target.addEventListener(type, listener as EventListener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener as EventListener),
  };
  const channel = new DeviceChannel(win, studio);
  const heard: StudioToPreview[] = [];
  const stop = channel.listen((message) => heard.push(message));
  const post = (data: unknown, { origin = ORIGIN, source = win.parent } = {}) =>
    target.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { channel, studio, heard, post, stop, win };
}

describe("the preview's channel to the studio", () => {
  test("hears the studio's messages", () => {
    const { heard, post } = frame();
    const messages: StudioToPreview[] = [
      { source: STUDIO_SOURCE, type: 'device', device: DEVICE },
      { source: STUDIO_SOURCE, type: 'open', uri: '/layout/forms/checkin' },
      { source: STUDIO_SOURCE, type: 'textSize', percent: 200 },
      { source: STUDIO_SOURCE, type: 'back' },
    ];
    for (const message of messages) post(message);
    expect(heard).toEqual(messages);
  });

  test.each<[string, unknown, { origin?: string; source?: MessageEventSource | null }?]>([
    ['from another origin', { source: STUDIO_SOURCE, type: 'back' }, { origin: 'http://evil.example' }],
    ['from another window than the parent', { source: STUDIO_SOURCE, type: 'back' }, { source: null }],
    ['not marked as the studio', { type: 'back' }],
    ['of a kind it does not know', { source: STUDIO_SOURCE, type: 'reload' }],
    ['an uri that is no API path', { source: STUDIO_SOURCE, type: 'open', uri: 'https://elsewhere.example/x' }],
    ['a text size that is no number', { source: STUDIO_SOURCE, type: 'textSize', percent: '150' }],
    [
      'a device without its clock',
      { source: STUDIO_SOURCE, type: 'device', device: { ...DEVICE, uses24HourClock: undefined } },
    ],
    [
      'a position without a number',
      {
        source: STUDIO_SOURCE,
        type: 'device',
        device: { ...DEVICE, location: { ...DEVICE.location, latitude: null } },
      },
    ],
    [
      'a picture without its bytes',
      { source: STUDIO_SOURCE, type: 'device', device: { ...DEVICE, picture: { name: 'a', type: 'image/png' } } },
    ],
    [
      'a scan error of a kind the scanner does not give',
      { source: STUDIO_SOURCE, type: 'device', device: { ...DEVICE, scan: { kind: 'error', error: 'cancelled' } } },
    ],
    ['no object at all', 'back'],
  ])('drops a message %s', (_, data, from) => {
    const { heard, post } = frame();
    post(data, from);
    expect(heard).toEqual([]);
  });

  test('sends to the parent, for this origin only, marked as the preview; stops listening when told', () => {
    const { channel, studio, heard, post, stop } = frame();
    channel.send({ type: 'showing', uri: '/layout/home', depth: 0 });
    expect(studio.postMessage).toHaveBeenCalledWith(
      { source: PREVIEW_SOURCE, type: 'showing', uri: '/layout/home', depth: 0 },
      ORIGIN,
    );
    stop();
    post({ source: STUDIO_SOURCE, type: 'back' });
    expect(heard).toEqual([]);
  });
});
