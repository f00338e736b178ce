import { createContext, useContext } from 'react';
import { useLayoutServices } from './LayoutServices';

/** Whether the layout being drawn stands on a pushed screen, so that a page lies beneath it. */
export const PushedScreenContext = createContext(false);

/** What the title bar's back control calls, or undefined on the home page, which has none. */
export function useBackControl(): (() => void) | undefined {
  const pushed = useContext(PushedScreenContext);
  const { navigator } = useLayoutServices();
  return pushed ? () => navigator.back() : undefined;
}
