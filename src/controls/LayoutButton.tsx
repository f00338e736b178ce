import { createElement } from 'react';
import { PlainFilledButton, type FilledButtonProps } from './plainControls';
import { useToolkitControl, type ToolkitControls } from './toolkitLoader';

interface Props {
  label: string;
  onPress: () => void;
  /** Shown as done: a form that was sent. */
  done?: boolean;
  /** The fill in place of the theme's colour, and the label colour that reads on it. */
  tint?: { fill: string; label: string };
}

const toolkitButton = (controls: ToolkitControls) => controls.FilledButton;

/**
 * The layout's filled button with its label: the plain button of the same look from the first
 * draw, working at once, until the toolkit's takes its place.
 */
export function LayoutButton({ label, onPress, done = false, tint }: Props) {
  const { control, ref } = useToolkitControl<FilledButtonProps>(toolkitButton, PlainFilledButton);
  // One of two components made once for the app, so a draw never makes a new one.
  const props: FilledButtonProps = {
    ref,
    onClick: onPress,
    done,
    fill: tint?.fill,
    label: tint?.label,
    children: label,
  };
  return createElement(control, props);
}
