import type { KeyboardEvent, MouseEvent } from 'react';
import { memberNames, type JsonObject } from '../../core/json';
import type { Parsed } from '../../core/declarations';
import { ComponentFactory } from '../../engine/ComponentFactory';
import { TextComponent } from '../display/TextComponent';
import { cardTableColumns, cardValueText } from './cardTable';
import { cardClassName, type CARD_CLASS } from './containerClasses';
import { fillsHeight, type FormScope, type LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';
import { useLayoutServices } from '../../engine/LayoutServices';
import { useScreenMetrics } from '../../engine/useScreenMetrics';

/**
 * Elements that take a tap or a key themselves. A card's own element is one of them, so the
 * nearest such ancestor of what was tapped tells whether the tap was aimed at the card or at
 * something inside it (a nested card, a button, a link, a field).
 *
 * A form field's whole element counts, not only its input: a tap on its icon, its label, the
 * gaps of its row or the empty part of a picture box is the field's. A press on an empty box
 * also floats its label up under the finger, so the click lands on the box's common parent.
 */
const INTERACTIVE =
  'a[href], button, input, select, textarea, label, summary, [contenteditable]:not([contenteditable="false"]), ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], ' +
  '[role="combobox"], [role="menuitem"], [role="option"], [role="slider"], [tabindex]:not([tabindex="-1"]), ' +
  '.sv-text-field, .sv-dropdown-field, .sv-image-field';

/**
 * A tappable card showing either its child or a table of the members of "data". The child
 * is made once, with the card.
 */
export class CardComponent implements LayoutComponent {
  readonly data: JsonObject | null;
  readonly uri: string | null;
  readonly child: LayoutComponent | null;

  constructor(
    members: Parsed<typeof CARD_CLASS.members>,
    readonly pageContext: PageContext,
    formScope: FormScope | null,
    depth: number,
  ) {
    this.data = members.data;
    this.uri = members.uri;
    this.child = members.child ? ComponentFactory.build(members.child, pageContext, formScope, depth + 1) : null;
  }

  /** A card table takes all the width it is allowed; a card's child may. */
  fillsWidth(): boolean {
    return this.data !== null || (this.child?.fillsWidth?.() ?? false);
  }

  /** A card table is as high as its rows; a card's child may take all the height. */
  fillsHeight(): boolean {
    return this.data === null && fillsHeight(this.child);
  }

  view(heightBounded = true) {
    return <CardView component={this} heightBounded={heightBounded} />;
  }
}

/** Where a tap on a card leads, tested in this order and case-sensitively. */
export function cardTapTarget(uri: string | null): { page: string } | { web: string } | null {
  if (uri === null) return null;
  if (uri.startsWith('/')) return { page: uri };
  if (uri.startsWith('http://') || uri.startsWith('https://')) return { web: uri };
  return null;
}

/** Whether a click landed on the card itself rather than on something inside that takes clicks. */
function aimedAtCard(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target;
  // Clicks in a portal (a dialog opened from inside the card) bubble here through React but
  // lie outside the card's element; they are not the card's.
  return target instanceof Element && target.closest(INTERACTIVE) === event.currentTarget;
}

function CardView({ component, heightBounded }: { component: CardComponent; heightBounded: boolean }) {
  const { navigator, urlLauncher } = useLayoutServices();
  const tap = () => {
    const target = cardTapTarget(component.uri);
    if (target === null) return;
    if ('page' in target) navigator.openPage(target.page, component.pageContext, null);
    else urlLauncher.open(target.web);
  };
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (aimedAtCard(event)) tap();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Keys typed into a field or pressed on a nested card or button belong to that element.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };
  return (
    <div
      className={cardClassName(
        component.data !== null,
        component.child instanceof TextComponent,
        component.fillsWidth(),
        heightBounded,
        component.fillsHeight(),
      )}
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {component.data ? <CardTable data={component.data} /> : component.child?.view(heightBounded)}
    </div>
  );
}

function CardTable({ data }: { data: JsonObject }) {
  const screen = useScreenMetrics();
  const keys = memberNames(data);
  return (
    <div className="sv-card-table" style={{ gridTemplateColumns: cardTableColumns(keys, screen) }}>
      {keys.map((key) => (
        <div className="sv-card-row" key={key}>
          <div className="sv-card-key">{key}</div>
          <div className="sv-card-value">{cardValueText(data[key] ?? null)}</div>
        </div>
      ))}
    </div>
  );
}
