import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useMemo, useState } from 'react';
import { ApiClient } from '../api/ApiClient';
import { LayoutPage } from '../layout/LayoutPage';
import { LayoutServicesProvider, type LayoutServices } from '../layout/LayoutServices';
import { Navigator } from '../layout/Navigator';
import { NavigatorView } from '../layout/NavigatorView';
import type { Platform } from '../platform/platform';
import type { Info } from '../session/Info';

export const HOME_URI = '/layout/home';

interface Props {
  session: Promise<Info>;
  platform: Platform;
  apiBaseUrl: string;
}

/** An empty top bar while the session is restored, then the home page for good. */
export function SessionGate({ session, platform, apiBaseUrl }: Props) {
  const [info, setInfo] = useState<Info | null>(null);
  useEffect(() => {
    let current = true;
    void session.then((restored) => {
      if (current) setInfo(restored);
    });
    return () => {
      current = false;
    };
  }, [session]);

  if (!info) {
    return (
      <AppBar position="static">
        <Toolbar />
      </AppBar>
    );
  }
  return <Home info={info} platform={platform} apiBaseUrl={apiBaseUrl} />;
}

function Home({ info, platform, apiBaseUrl }: { info: Info; platform: Platform; apiBaseUrl: string }) {
  const services = useMemo<LayoutServices>(() => {
    const api = new ApiClient({ baseUrl: apiBaseUrl, http: platform.http, info });
    return {
      api,
      info,
      navigator: new Navigator(api, platform.history),
      urlLauncher: platform.urlLauncher,
      screen: platform.screen,
    };
  }, [info, platform, apiBaseUrl]);
  const home = useMemo(() => new LayoutPage(HOME_URI, null, null, services.api), [services]);
  useEffect(() => services.navigator.followHistory(), [services]);
  return (
    <LayoutServicesProvider value={services}>
      <NavigatorView home={home} navigator={services.navigator} />
    </LayoutServicesProvider>
  );
}
