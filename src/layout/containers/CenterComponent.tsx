import { declareClass, mustBeObject } from '../../core/declarations';
import type { JsonObject } from '../../core/json';
import { BuildBoundary, LayoutFailed } from '../BuildBoundary';
import { BuiltPerDraw } from '../buildChildren';
import { ComponentFactory } from '../ComponentFactory';
import { sizingClasses, type FormScope, type LayoutComponent } from '../LayoutComponent';
import type { PageContext } from '../LayoutPage';

export const CENTER_CLASS = declareClass({
  classes: ['Center'],
  summary: 'One child centred in the space available.',
  members: { child: mustBeObject('The node centred.', { holds: 'node' }) },
  example: { class: 'Center', child: { class: 'Text', text: 'Nothing to do today' } },
});

/** One child centred in the space available, built afresh at every build. */
export class CenterComponent implements LayoutComponent {
  /** A Center takes all the width it is allowed, whatever its child. */
  readonly drawnChild = new BuiltPerDraw(
    () => (this.child ? ComponentFactory.build(this.child, this.pageContext, this.formScope, this.depth + 1) : null),
    () => true,
  );

  constructor(
    readonly child: JsonObject | null,
    readonly pageContext: PageContext,
    readonly formScope: FormScope | null,
    readonly depth: number,
  ) {}

  fillsWidth(): boolean {
    return this.drawnChild.fillsWidth();
  }

  view(heightBounded = true) {
    return (
      <BuildBoundary source={this}>
        <CenterView component={this} heightBounded={heightBounded} />
      </BuildBoundary>
    );
  }
}

function CenterView({ component, heightBounded }: { component: CenterComponent; heightBounded: boolean }) {
  const { built, fillsWidth } = component.drawnChild.take();
  if (built instanceof LayoutFailed) return built.view();
  return <div className={'sv-center' + sizingClasses(fillsWidth, heightBounded)}>{built?.view(heightBounded)}</div>;
}
