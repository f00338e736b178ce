import { useObservable } from '../core/useObservable';
import type { LayoutPage } from './LayoutPage';
import { LayoutPageView } from './LayoutPageView';
import type { Navigator, PushedScreen } from './Navigator';
import { useFocusReleasedOnRemoval } from './releaseFocus';

/**
 * The home page with the pushed pages above it. Pages beneath stay mounted, so they keep
 * their layout, scroll position and typed-in values, but take no input while covered.
 */
export function NavigatorView({ home, navigator }: { home: LayoutPage; navigator: Navigator }) {
  const screens = useObservable(navigator.screens);
  return (
    <div className="sv-navigator">
      <div className="sv-screen sv-screen-home" inert={screens.length > 0} aria-hidden={screens.length > 0}>
        <LayoutPageView page={home} pushed={false} />
      </div>
      {screens.map((screen, index) => (
        <PushedScreenView key={screen.id} screen={screen} navigator={navigator} covered={index < screens.length - 1} />
      ))}
    </div>
  );
}

function PushedScreenView({
  screen,
  navigator,
  covered,
}: {
  screen: PushedScreen;
  navigator: Navigator;
  covered: boolean;
}) {
  const element = useFocusReleasedOnRemoval(navigator.screens, (open) => !open.some(({ id }) => id === screen.id));
  return (
    <div className="sv-screen sv-screen-pushed" ref={element} inert={covered} aria-hidden={covered}>
      <LayoutPageView page={screen.page} pushed />
    </div>
  );
}
