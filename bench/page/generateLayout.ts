import type { JsonObject, JsonValue } from '../../src/core/json';

/** A generated layout and what it holds, so a run can show that sizes are what they claim. */
export interface GeneratedLayout {
  layout: JsonObject;
  /** Layout nodes (objects with a "class"), the root included. */
  nodes: number;
  /** The deepest nesting, the root being at depth 0. */
  depth: number;
  /** How many nodes of each "class". */
  classes: Record<string, number>;
}

const WORDS = ['north', 'gate', 'valve', 'meter', 'pump', 'yard', 'shift', 'crew', 'load', 'depot', 'route', 'check'];
const TEXT_CLASSES = ['Text', 'Text', 'Text', 'Text.left', 'Text.center', 'Text.right', 'Text.start'];
const FONT_SIZES = [14, 16, 20];
const CARD_KEYS = ['Site', 'Reading', 'Status', 'Due', 'Crew'];
const MAIN_AXIS = ['start', 'center', 'spaceAround'];
const CROSS_AXIS = ['start', 'stretch', 'end'];
/** Rows hold only small subtrees: a wide tree side by side would squeeze texts to a letter per line. */
const ROW_BUDGET = 40;

/** mulberry32: small, fast and the same sequence on every engine for a given seed. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A layout of exactly `nodeCount` nodes: columns of rows, cards and texts, a few levels deep,
 * the same for the same arguments. Subtrees split their budget nearly evenly so that depth
 * grows with the logarithm of the size.
 */
export function generateLayout(nodeCount: number, seed = 20_240_601): GeneratedLayout {
  if (!Number.isInteger(nodeCount) || nodeCount < 1) throw new RangeError(`nodeCount must be a positive integer`);
  const random = randomSource(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const classes: Record<string, number> = {};
  let deepest = 0;
  let serial = 0;

  const node = (cls: string, depth: number, members: Record<string, JsonValue>): JsonObject => {
    classes[cls] = (classes[cls] ?? 0) + 1;
    deepest = Math.max(deepest, depth);
    return { class: cls, ...members };
  };

  const text = (depth: number): JsonObject => {
    serial++;
    const members: Record<string, JsonValue> = { text: `${pick(WORDS)} ${pick(WORDS)} ${serial}` };
    if (random() < 0.3) members.fontSize = pick(FONT_SIZES);
    return node(pick(TEXT_CLASSES), depth, members);
  };

  const dataCard = (depth: number): JsonObject => {
    const data: JsonObject = {};
    for (const key of CARD_KEYS.slice(0, between(2, CARD_KEYS.length))) {
      data[key] = random() < 0.5 ? `${pick(WORDS)} ${serial}` : between(0, 999);
    }
    return node('Card', depth, { data, uri: '/layout/detail' });
  };

  const leaf = (depth: number, insideCard: boolean): JsonObject =>
    !insideCard && random() < 0.1 ? dataCard(depth) : text(depth);

  const flex = (budget: number, depth: number): JsonObject => {
    const cls = budget <= ROW_BUDGET && random() < 0.5 ? 'Row' : 'Column';
    const remaining = budget - 1;
    const count = Math.min(remaining, cls === 'Row' ? between(2, 4) : between(3, 8));
    // Nearly even shares (within about a third) that add up to the budget exactly.
    const weights = Array.from({ length: count }, () => 0.7 + 0.6 * random());
    const total = weights.reduce((sum, weight) => sum + weight, 0);
    const shares = weights.map((weight) => Math.max(1, Math.floor((weight / total) * remaining)));
    let surplus = remaining - shares.reduce((sum, share) => sum + share, 0);
    for (let i = 0; surplus !== 0; i = (i + 1) % count) {
      const step = surplus > 0 ? 1 : -1;
      if (step > 0 || (shares[i] as number) > 1) {
        shares[i] = (shares[i] as number) + step;
        surplus -= step;
      }
    }
    const members: Record<string, JsonValue> = {};
    if (random() < 0.3) members.mainAxisAlignment = pick(MAIN_AXIS);
    if (random() < 0.3) members.crossAxisAlignment = pick(CROSS_AXIS);
    const made = node(cls, depth, members);
    made.children = shares.map((share) => subtree(share, depth + 1, false));
    return made;
  };

  const subtree = (budget: number, depth: number, insideCard: boolean): JsonObject => {
    if (budget === 1) return leaf(depth, insideCard);
    if (!insideCard && budget <= 12 && random() < 0.35) {
      const card = node('Card', depth, random() < 0.5 ? { uri: '/layout/detail' } : {});
      card.child = subtree(budget - 1, depth + 1, true);
      return card;
    }
    return flex(budget, depth);
  };

  const layout = nodeCount === 1 ? text(0) : flex(nodeCount, 0);
  const nodes = Object.values(classes).reduce((sum, count) => sum + count, 0);
  return { layout, nodes, depth: deepest, classes };
}
