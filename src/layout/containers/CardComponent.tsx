import type { KeyboardEvent } from 'react';
import type { JsonObject, JsonValue } from '../../core/json';
import { mustBeObject, objectWhenObject, stringWhenString } from '../../core/members';
import { ComponentFactory } from '../ComponentFactory';
import type { FormScope, LayoutComponent } from '../LayoutComponent';
import type { PageContext } from '../LayoutPage';
import { useLayoutServices } from '../LayoutServices';
import { useScreenMetrics } from '../useScreenMetrics';

const KEY_MEASURE_FONT_SIZE = 18;

/**
 * A tappable card showing either its child or a table of the members of "data". The child
 * is made once, with the card.
 */
export class CardComponent implements LayoutComponent {
  readonly data: JsonObject | null;
  readonly uri: string | null;
  readonly child: LayoutComponent | null;

  constructor(
    node: JsonObject,
    cls: string,
    readonly pageContext: PageContext,
    formScope: FormScope | null,
    depth: number,
  ) {
    this.data = mustBeObject(node, 'data', cls);
    this.uri = stringWhenString(node, 'uri');
    const child = objectWhenObject(node, 'child');
    this.child = child ? ComponentFactory.build(child, pageContext, formScope, depth + 1) : null;
  }

  view() {
    return <CardView component={this} />;
  }
}

/** Where a tap on a card leads, tested in this order and case-sensitively. */
export function cardTapTarget(uri: string | null): { page: string } | { web: string } | null {
  if (uri === null) return null;
  if (uri.startsWith('/')) return { page: uri };
  if (uri.startsWith('http://') || uri.startsWith('https://')) return { web: uri };
  return null;
}

/** The width of the key column: widest key + 24, within 30 % and 50 % of the screen less 32. */
export function keyColumnWidth(keys: readonly string[], screenWidth: number, measure: (key: string) => number): number {
  const available = screenWidth - 32;
  const widest = keys.reduce((widestSoFar, key) => Math.max(widestSoFar, measure(key)), 0);
  return Math.min(Math.max(widest + 24, 0.3 * available), 0.5 * available);
}

/** A card value in its plain text form: strings unchanged, null as nothing. */
export function cardValueText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

function CardView({ component }: { component: CardComponent }) {
  const { navigator, urlLauncher } = useLayoutServices();
  const tap = () => {
    const target = cardTapTarget(component.uri);
    if (target === null) return;
    if ('page' in target) navigator.openPage(target.page, component.pageContext, null);
    else urlLauncher.open(target.web);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };
  return (
    <div className="sv-card" role="button" tabIndex={0} onClick={tap} onKeyDown={onKeyDown}>
      {component.data ? (
        <CardTable data={component.data} />
      ) : (
        <div className="sv-card-child">{component.child?.view()}</div>
      )}
    </div>
  );
}

function CardTable({ data }: { data: JsonObject }) {
  const screen = useScreenMetrics();
  const keys = Object.keys(data);
  const fontSize = KEY_MEASURE_FONT_SIZE * screen.textScaleFactor();
  const width = keyColumnWidth(keys, screen.width(), (key) => screen.measureText(key, fontSize));
  return (
    <div className="sv-card-table" style={{ gridTemplateColumns: `${width}px 1fr` }}>
      {keys.map((key) => (
        <div className="sv-card-row" key={key}>
          <div className="sv-card-key">{key}</div>
          <div className="sv-card-value">{cardValueText(data[key] ?? null)}</div>
        </div>
      ))}
    </div>
  );
}
