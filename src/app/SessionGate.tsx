import { useEffect } from 'react';
import { useObservable } from '../core/useObservable';
import { LayoutServicesProvider } from '../engine/LayoutServices';
import { NavigatorView } from '../engine/NavigatorView';
import { TopBar } from '../controls/TopBar';
import type { AppSession, SessionStart } from './startSession';

/** An empty top bar while the session is restored, then the home page for good. */
export function SessionGate({ session }: { session: SessionStart }) {
  const ready = useObservable(session);
  if (!ready) {
    return <TopBar />;
  }
  return <Home session={ready} />;
}

function Home({ session: { services, home } }: { session: AppSession }) {
  useEffect(() => services.navigator.followHistory(), [services]);
  return (
    <LayoutServicesProvider value={services}>
      <NavigatorView home={home} navigator={services.navigator} />
    </LayoutServicesProvider>
  );
}
