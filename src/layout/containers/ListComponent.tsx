import { Fragment } from 'react';
import type { JsonObject } from '../../core/json';
import { arrayWhenArray } from '../../core/members';
import { buildChildren } from '../buildChildren';
import { sizingClasses, type FormScope, type LayoutComponent } from '../LayoutComponent';
import type { PageContext } from '../LayoutPage';

/** A vertically scrolling list with a gap of 10 between children; children are made once. */
export class ListComponent implements LayoutComponent {
  readonly children: LayoutComponent[];

  constructor(node: JsonObject, pageContext: PageContext, formScope: FormScope | null, depth: number) {
    this.children = buildChildren(arrayWhenArray(node, 'children'), pageContext, formScope, depth + 1);
  }

  fillsWidth(): boolean {
    return true;
  }

  view(heightBounded = true) {
    return (
      <div className={'sv-list' + sizingClasses(true, heightBounded)}>
        {this.children.map((child, index) => (
          <Fragment key={index}>
            {index > 0 && <div className="sv-list-gap" />}
            {/* Items are as high as their content: the list scrolls. */}
            <div className="sv-list-item">{child.view(false)}</div>
          </Fragment>
        ))}
      </div>
    );
  }
}
