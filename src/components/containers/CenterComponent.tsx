/*
 * Centres one child in a box whose answers about width and height are fixed to true. Each draw
 * takes a result from drawnChild, which makes the child through ComponentFactory one level deeper,
 * and CenterView turns that result into an element. BuildBoundary stands around the view with the
 * component as its source.
 */
import type { JsonObject } from '../../core/json';
import { BuildBoundary, LayoutFailed } from '../../engine/BuildBoundary';
import { BuiltPerDraw } from '../../engine/buildChildren';
import { ComponentFactory } from '../../engine/ComponentFactory';
import { sizingClasses, type FormScope, type LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';

/** One child centred in the space available, built afresh at every build. */
export class CenterComponent implements LayoutComponent {
  /** A Center takes all the width and the height it is allowed, whatever its child. */
  readonly drawnChild = new BuiltPerDraw(
    () => (this.child ? ComponentFactory.build(this.child, this.pageContext, this.formScope, this.depth + 1) : null),
    () => true,
    () => true,
  );

  /**
   * The callbacks of drawnChild read these fields only when called, so that initializer does not
   * depend on their being set first.
   */
  constructor(
    readonly child: JsonObject | null,
    readonly pageContext: PageContext,
    readonly formScope: FormScope | null,
    readonly depth: number,
  ) {}

  fillsWidth(): boolean {
    return this.drawnChild.fillsWidth();
  }

  fillsHeight(): boolean {
    return this.drawnChild.fillsHeight();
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
  const { built, fillsWidth, fillsHeight } = component.drawnChild.take(heightBounded);
  // A failed build takes the place of the whole box; a null child still leaves an empty box with
  // its sizing classes.
  if (built instanceof LayoutFailed) return built.view();
  return (
    <div className={'sv-center' + sizingClasses(fillsWidth, heightBounded, fillsHeight)}>
      {built?.view(heightBounded)}
    </div>
  );
}
