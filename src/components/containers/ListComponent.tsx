import { Fragment } from 'react';
import type { Parsed } from '../../core/declarations';
import { buildChildren } from '../../engine/buildChildren';
import { sizingClasses, type FormScope, type LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';
import type { LIST_CLASS } from './containerClasses';

/** A vertically scrolling list with a gap of 10 between children; children are made once. */
export class ListComponent implements LayoutComponent {
  readonly children: LayoutComponent[];

  constructor(
    members: Parsed<typeof LIST_CLASS.members>,
    pageContext: PageContext,
    formScope: FormScope | null,
    depth: number,
  ) {
    this.children = buildChildren(members.children, pageContext, formScope, depth + 1);
  }

  fillsWidth(): boolean {
    return true;
  }

  fillsHeight(): boolean {
    return true;
  }

  view(heightBounded = true) {
    // The items stand in the stack themselves, spaced by its CSS gap: no element of the list's
    // own per item, so a list of a thousand cards is as many elements as the cards make.
    return (
      <div className={'sv-list sv-list-stack' + sizingClasses(true, heightBounded)}>
        {this.children.map((child, index) => (
          // Items are as high as their content: the list scrolls.
          <Fragment key={index}>{child.view(false)}</Fragment>
        ))}
      </div>
    );
  }
}
