import { log } from '../core/log';
import { trackerOf } from '../location/LocationTracker';
import type { PreviewFrame, StudioPreview } from '../platform/studio/studioPlatform';
import { UNTOLD_LOCATION } from '../platform/studio/deviceState';
import type { StudioToPreview } from '../platform/studio/studioMessages';
import type { Platform } from '../platform/platform';
import { StackRefresh } from './previewRefresh';
import type { AppSession, SessionStart } from './startSession';

/**
 * The preview's part in the layout studio: the open pages follow the server's word that layouts
 * changed, and in a frame of the studio the app follows the studio's messages (the simulated
 * device, the text size, the page to open, the phone's back) and tells it which page is on top.
 */
export function followStudio({ platform, frame, layoutChanges }: StudioPreview, session: SessionStart): void {
  whenReady(session, (ready) => {
    const refresh = new StackRefresh(ready);
    layoutChanges.subscribe(() => void refresh.refresh());
  });
  if (frame) followFrame(frame, platform, session);
}

function followFrame(frame: PreviewFrame, platform: Platform, session: SessionStart): void {
  // An "open" that comes before the session is restored waits for it; the latest one counts.
  let waitingOpen: string | null = null;
  frame.channel.listen((message) => {
    if (message.type === 'open') {
      const ready = session.get();
      if (ready) openOnTop(ready, message.uri);
      else waitingOpen = message.uri;
    } else {
      apply(message, frame, platform);
    }
  });
  frame.channel.send({ type: 'ready' });
  whenReady(session, (ready) => {
    if (waitingOpen !== null) openOnTop(ready, waitingOpen);
    waitingOpen = null;
    tellShowing(ready, frame);
  });
}

function apply(message: Exclude<StudioToPreview, { type: 'open' }>, frame: PreviewFrame, platform: Platform): void {
  switch (message.type) {
    case 'device': {
      const before = (frame.device.get()?.location ?? UNTOLD_LOCATION).kind;
      frame.device.set(message.device);
      // Another kind of answer (a fix, none, a refusal, the service off) is a new start for the
      // tracker, so the page shows it at once rather than at the tracker's next retry; a position
      // it held goes when the studio says there is none.
      if (message.device.location.kind !== before) trackerOf(platform.location).restart();
      return;
    }
    case 'textSize':
      frame.setTextSize(message.percent);
      return;
    case 'back':
      frame.history.back();
      return;
  }
}

/** Opens the page of `uri` above the top page, unless the top page shows it already. */
function openOnTop({ home, services: { navigator } }: AppSession, uri: string): void {
  const top = navigator.screens.get().at(-1)?.page ?? home;
  if (top.shows.get() === uri) return;
  log(`The studio opens ${uri}`);
  navigator.openPage(uri, top, null);
}

/** Tells the studio the uri and depth of the top page, at first and whenever either changes. */
function tellShowing({ home, services: { navigator } }: AppSession, frame: PreviewFrame): void {
  let told = '';
  let stopTop = () => {};
  const tell = () => {
    const screens = navigator.screens.get();
    const uri = (screens.at(-1)?.page ?? home).shows.get();
    const key = `${screens.length} ${uri}`;
    if (key === told) return;
    told = key;
    frame.channel.send({ type: 'showing', uri, depth: screens.length });
  };
  const followTop = () => {
    stopTop();
    stopTop = (navigator.screens.get().at(-1)?.page ?? home).shows.subscribe(tell);
    tell();
  };
  navigator.screens.subscribe(followTop);
  followTop();
}

/** Calls `then` with the session once it is restored: at once, or when it is. */
function whenReady(session: SessionStart, then: (ready: AppSession) => void): void {
  const ready = session.get();
  if (ready !== null) return then(ready);
  const stop = session.subscribe(() => {
    const restored = session.get();
    if (restored === null) return;
    stop();
    then(restored);
  });
}
