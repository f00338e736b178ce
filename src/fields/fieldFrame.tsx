import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useScreenMetrics } from '../engine/useScreenMetrics';
import { PlainTextBox } from '../controls/PlainTextBox';
import type { TextBoxProps } from '../controls/textBoxParts';
import { whenSettled } from '../controls/TextBox';
import { labelWraps } from './labelWraps';

/**
 * What the fields of a form draw with, followed once for the whole form (one subscription to the
 * screen, one wait for the toolkit) rather than by each of its fields.
 */
export interface FieldFrame {
  /** The device's text size, which the fields' icons follow. */
  textScale: number;
  /** The text box to draw: the plain one until the toolkit's chunk is in, then the toolkit's. */
  Box: ComponentType<TextBoxProps>;
  /** Whether a box's label may need more than one line on this screen (see `labelWraps`). */
  labelWraps(label: string, beside: number): boolean;
}

const FieldFrameContext = createContext<FieldFrame | null>(null);

/** Gives the fields drawn inside it their frame: a form's around its children, a lone field's around itself. */
export function FieldFrameProvider({ children }: { children: ReactNode }) {
  const screen = useScreenMetrics();
  const textScale = screen.textScaleFactor();
  const width = screen.width();
  // The first frame is drawn with the plain boxes even when the toolkit's are in: a long form of
  // the toolkit's boxes takes about three times as long to appear. Every box inside is then
  // swapped in one draw, which gives way to each key typed meanwhile (into the plain boxes, still
  // on screen until it is done) rather than holding the page on a slow phone.
  const [Box, setBox] = useState<ComponentType<TextBoxProps> | null>(null);
  useEffect(() => whenSettled((arrived) => startTransition(() => setBox(() => arrived))), []);
  const frame = useMemo(
    () => ({
      textScale,
      Box: Box ?? PlainTextBox,
      // The width is read again for a new frame, at each change of the screen's.
      labelWraps: (label: string, beside: number) => width > 0 && labelWraps(screen, label, beside),
    }),
    [textScale, Box, screen, width],
  );
  return <FieldFrameContext value={frame}>{children}</FieldFrameContext>;
}

/** The frame of the form the field is drawn in; a field outside a form brings its own (see `framed`). */
export function useFieldFrame(): FieldFrame {
  const frame = useContext(FieldFrameContext);
  if (frame === null) throw new Error('A field was drawn outside the frame of its form');
  return frame;
}

/** A field's view, in a frame of its own where no form gives it one (a field outside a form). */
export function framed(inForm: boolean, view: ReactNode): ReactNode {
  return inForm ? view : <FieldFrameProvider>{view}</FieldFrameProvider>;
}
