import { Suspense, useEffect, useRef, useState } from 'react';
import { declareClass, mustBeArray, mustBeObject, type Parsed } from '../core/declarations';
import type { JsonObject, JsonValue } from '../core/json';
import { FieldFrameProvider } from '../fields/fieldFrame';
import { BuildBoundary, LayoutFailed, tryBuild } from '../engine/BuildBoundary';
import { buildChildren } from '../engine/buildChildren';
import { sizingClasses, type LayoutComponent } from '../engine/LayoutComponent';
import type { PageContext } from '../engine/LayoutPage';
import { useLayoutServices } from '../engine/LayoutServices';
import { LazySuccessDialog } from '../controls/toolkitLoader';
import { FormScope } from './FormScope';
import { FORM_SETTINGS } from './formSettings';
import type { ScreenContext, SuccessDialogTexts } from './submissionScreen';

export const FORM_CLASS = declareClass({
  classes: ['Form'],
  summary:
    'A form: its children in a vertically scrolling list, with 16 around it and 10 between them, and the values ' +
    'that the fields beneath it fill in and that its button posts. A form inside a form has values of its own. ' +
    'What was typed stays while the form is on screen, also when another tab is shown, until the page gets a new layout; ' +
    'a reload of the tab (or a phone bringing back a tab it had put away) gives it back when the server sends the same form node again.',
  members: {
    children: mustBeArray(
      'The nodes of the form, in order, built again each time the form is drawn; elements that are not objects are skipped.',
      { holds: 'nodes' },
    ),
    values: mustBeObject(
      'The starting values, by field key. Fields fill this very object in, so what they stored lasts as long as the layout; ' +
        'members that no field reads are posted as they are, in the order written, before those that fields added.',
    ),
    ...FORM_SETTINGS,
  },
  example: {
    class: 'Form',
    values: { site: 'Depot North' },
    successTitle: 'Visit saved',
    goBack: true,
    reload: 1,
    children: [{ class: 'Text', text: 'Report a visit' }],
  },
});

type FormMembers = Parsed<typeof FORM_CLASS.members>;

/**
 * A "Form" node's component. Each one makes a scope, but the view keeps the scope of the
 * first component drawn at its place, so a parent drawing again loses nothing typed.
 */
export class FormComponent implements LayoutComponent {
  readonly children: JsonValue[] | null;
  readonly scope: FormScope;

  constructor(
    /** The node; a different node at the same place starts a new scope. */
    readonly node: JsonObject,
    members: FormMembers,
    pageContext: PageContext,
    readonly depth: number,
  ) {
    const { children, values, ...settings } = members;
    this.children = children;
    this.scope = new FormScope(pageContext, values ?? {}, settings);
  }

  fillsWidth(): boolean {
    return true;
  }

  fillsHeight(): boolean {
    return true;
  }

  view(heightBounded = true) {
    return <FormView form={this} heightBounded={heightBounded} />;
  }
}

function FormView({ form, heightBounded }: { form: FormComponent; heightBounded: boolean }) {
  const [held, setHeld] = useState({ node: form.node, scope: form.scope });
  let scope = held.scope;
  if (held.node !== form.node) {
    setHeld({ node: form.node, scope: form.scope });
    scope = form.scope;
  }
  // Before any child is built: a reload's kept values are in the map when the fields are made.
  useLayoutServices().drafts.attach(scope, form.node);
  useEffect(() => {
    scope.draft?.shown();
    return () => scope.draft?.hidden();
  }, [scope]);
  const dialog = useScreenContext(scope);
  // The children are built at every draw with the kept scope; fields keep what they were
  // given in its value map, and the submission checks the ones of the latest draw.
  const built = tryBuild(() => buildChildren(form.children, scope.pageContext, scope, form.depth + 1));
  const children = built instanceof LayoutFailed ? [] : built;
  scope.builtChildren.splice(0, scope.builtChildren.length, ...children);
  if (built instanceof LayoutFailed) return built.view();
  return (
    // Inside the view that holds the scope, so a fault of a child's view leaves the scope in place.
    <BuildBoundary source={form}>
      {/* The screen and the toolkit's arrival are followed here once for all the form's fields. */}
      <FieldFrameProvider>
        <div className={'sv-list sv-form' + sizingClasses(true, heightBounded)}>
          {children.map((child, index) => (
            <div key={index} className="sv-list-item">
              {child.view(false)}
            </div>
          ))}
        </div>
      </FieldFrameProvider>
      {dialog}
    </BuildBoundary>
  );
}

interface ShownDialog {
  texts: SuccessDialogTexts;
  open: boolean;
}

/**
 * Registers the view's handle on the scope at every draw and takes it away when the view
 * leaves the screen, which also answers a dialog still awaited; gives the success dialog to draw.
 */
function useScreenContext(scope: FormScope) {
  const services = useLayoutServices();
  const [shown, setShown] = useState<ShownDialog | null>(null);
  const awaiting = useRef<((closed: boolean) => void) | null>(null);
  const [handle] = useState((): ScreenContext => ({
    services,
    showDialog: (texts) =>
      new Promise<boolean>((resolve) => {
        awaiting.current?.(false);
        awaiting.current = resolve;
        setShown({ texts, open: true });
      }),
  }));
  scope.drawnAt(handle);
  useEffect(() => {
    scope.drawnAt(handle);
    return () => {
      scope.leftScreen(handle);
      awaiting.current?.(false);
      awaiting.current = null;
    };
  }, [scope, handle]);

  if (shown === null) return null;
  const close = () => {
    // Kept mounted once shown, so that it can play its closing transition.
    setShown({ ...shown, open: false });
    awaiting.current?.(true);
    awaiting.current = null;
  };
  return (
    <Suspense fallback={null}>
      <LazySuccessDialog open={shown.open} texts={shown.texts} onClose={close} />
    </Suspense>
  );
}
