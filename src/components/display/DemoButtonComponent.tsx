/*
 * Draws a labelled button that shows a lazily loaded dialog, kept in the view's own state. A press
 * mounts the dialog and opens it, and closing it resets just the open flag. No navigator or page
 * context is involved, so a press leads to no page.
 */
import { Suspense, useState } from 'react';
import { declareClass, stringWhenString, type Parsed } from '../../core/declarations';
import type { LayoutComponent } from '../../engine/LayoutComponent';
import { LazyDemoDialog } from '../../controls/toolkitLoader';
import { LayoutButton } from '../../controls/LayoutButton';

export const DEMO_BUTTON_CLASS = declareClass({
  classes: ['TestButton'],
  summary:
    'A button that looks like "Button" and shows a fixed demonstration dialog ("The Title", with one action, ' +
    '"Approve"), to try the app out; it sends and stores nothing.',
  members: {
    title: stringWhenString('The label.'),
  },
  example: { class: 'TestButton', title: 'Show a dialog' },
});

/** A button that shows the demonstration dialog and nothing else. */
export class DemoButtonComponent implements LayoutComponent {
  readonly title: string;

  constructor(members: Parsed<typeof DEMO_BUTTON_CLASS.members>) {
    this.title = members.title ?? '';
  }

  view() {
    return <DemoButtonView title={this.title} />;
  }
}

function DemoButtonView({ title }: { title: string }) {
  const [open, setOpen] = useState(false);
  // The dialog stays mounted once shown, so that it can play its closing transition.
  const [shown, setShown] = useState(false);
  const press = () => {
    // Both updates land in one render, so the dialog mounts already open; later presses change
    // "open" alone.
    setOpen(true);
    setShown(true);
  };
  // The button stays outside the Suspense boundary, so it remains visible while the dialog's code
  // loads.
  return (
    <>
      <LayoutButton label={title} onPress={press} />
      {shown && (
        <Suspense fallback={null}>
          <LazyDemoDialog open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
