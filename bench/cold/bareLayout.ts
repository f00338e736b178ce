/** What the two bare pages share: the home request and how a layout node maps onto elements. */

/** A layout node as the bare pages read it; they draw texts and nesting and nothing else. */
export interface LayoutNode {
  class?: unknown;
  text?: unknown;
  child?: LayoutNode;
  children?: LayoutNode[];
}

/** The same request the app makes for its home layout, on the same origin. */
export async function fetchHome(): Promise<LayoutNode> {
  const response = await fetch('/app/api/layout/home', { headers: { accept: 'application/json' } });
  if (!response.ok) throw new Error(`The home layout answered ${response.status}`);
  return (await response.json()) as LayoutNode;
}

/** "Card" is drawn as a div of class "card", and so on, to meet the bare stylesheet. */
export function classNameOf(node: LayoutNode): string {
  return typeof node.class === 'string' ? node.class.toLowerCase() : '';
}

export function textOf(node: LayoutNode): string | null {
  return typeof node.text === 'string' ? node.text : null;
}

export function nestedOf(node: LayoutNode): LayoutNode[] {
  if (Array.isArray(node.children)) return node.children;
  return node.child ? [node.child] : [];
}
