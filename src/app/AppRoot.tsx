import { useEffect, useRef, useState } from 'react';
import type { LocationTracking } from '../location/LocationTracking';
import type { Platform } from '../platform/platform';
import { AppShell } from './AppShell';
import { SessionGate } from './SessionGate';
import { startSession, type SessionStart } from './startSession';
// Composes the class table and hands it to the factory, before any layout is built.
import '../vocabulary/vocabulary';

interface Props {
  platform: Platform;
  apiBaseUrl: string;
  /** Follows the device's position for the whole life of the app, when there is one. */
  tracker?: LocationTracking;
  /** The session restore, when the entry module has already begun it. */
  session?: SessionStart;
}

/** The root: restores the session once and drives the location tracker for the app's life. */
export function AppRoot({ platform, apiBaseUrl, tracker, session: started }: Props) {
  const [session] = useState(() => started ?? startSession(platform, apiBaseUrl));
  useTrackerLifecycle(tracker, platform, apiBaseUrl);
  return (
    <AppShell screen={platform.screen}>
      <SessionGate session={session} />
    </AppShell>
  );
}

/** start() when the root appears, restart() when it is given a new configuration, stop() when it goes. */
function useTrackerLifecycle(tracker: LocationTracking | undefined, platform: Platform, apiBaseUrl: string) {
  const configuration = useRef<unknown[] | null>(null);
  useEffect(() => {
    if (!tracker) return;
    void tracker.start();
    return () => tracker.stop();
  }, [tracker]);
  useEffect(() => {
    const next = [platform, apiBaseUrl];
    const previous = configuration.current;
    configuration.current = next;
    if (previous && tracker && previous.some((value, index) => value !== next[index])) tracker.restart();
  }, [tracker, platform, apiBaseUrl]);
}
