import { useObservable } from '../core/useObservable';
import type { LayoutPage } from './LayoutPage';
import { LayoutPageView } from './LayoutPageView';
import type { Navigator } from './Navigator';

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
      {screens.map((screen, index) => {
        const covered = index < screens.length - 1;
        return (
          <div className="sv-screen sv-screen-pushed" key={screen.id} inert={covered} aria-hidden={covered}>
            <LayoutPageView page={screen.page} pushed />
          </div>
        );
      })}
    </div>
  );
}
