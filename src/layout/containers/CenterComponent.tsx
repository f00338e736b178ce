import type { JsonObject } from '../../core/json';
import { BuildBoundary, LayoutFailed, tryBuild } from '../BuildBoundary';
import { ComponentFactory } from '../ComponentFactory';
import type { FormScope, LayoutComponent } from '../LayoutComponent';
import type { PageContext } from '../LayoutPage';

/** One child centred in the space available, built afresh at every build. */
export class CenterComponent implements LayoutComponent {
  constructor(
    readonly child: JsonObject | null,
    readonly pageContext: PageContext,
    readonly formScope: FormScope | null,
    readonly depth: number,
  ) {}

  view() {
    return (
      <BuildBoundary source={this}>
        <CenterView component={this} />
      </BuildBoundary>
    );
  }
}

function CenterView({ component }: { component: CenterComponent }) {
  const { child, pageContext, formScope, depth } = component;
  const built = tryBuild(() => (child ? ComponentFactory.build(child, pageContext, formScope, depth + 1) : null));
  if (built instanceof LayoutFailed) return built.view();
  return <div className="sv-center">{built?.view()}</div>;
}
