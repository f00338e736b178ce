import { useReducer, useEffect } from 'react';
import type { ScreenMetrics } from '../platform/screen';
import { useLayoutServices } from './LayoutServices';

/** The screen's measures, drawing again when the screen's width or text size changes. */
export function useScreenMetrics(): ScreenMetrics {
  const { screen } = useLayoutServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => screen.onChange(redraw), [screen]);
  return screen;
}
