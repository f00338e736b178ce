import type { JsonObject } from '../../src/core/json';

/** A home layout for the cold-start bench and the texts every page must draw from it. */
export interface HomeLayout {
  name: string;
  layout: JsonObject;
  /** Every text, in document order; none is part of another, so a text search finds exactly it. */
  texts: string[];
  /** The text drawn last, whose arrival counts as the content being there. */
  lastText: string;
}

const CARD_COUNT = 1_000;

function cards(count: number): HomeLayout {
  const texts = Array.from({ length: count }, (_, index) => `Card ${index + 1} of ${count}`);
  return {
    name: `${count.toLocaleString('en-US')} cards`,
    layout: {
      class: 'ListView',
      children: texts.map((text) => ({ class: 'Card', child: { class: 'Text', text } })),
    },
    texts,
    lastText: texts[texts.length - 1] as string,
  };
}

export const ONE_NODE: HomeLayout = {
  name: 'one node',
  layout: { class: 'Text', text: 'Hello' },
  texts: ['Hello'],
  lastText: 'Hello',
};
export const THOUSAND_CARDS = cards(CARD_COUNT);
export const HOME_LAYOUTS: readonly HomeLayout[] = [ONE_NODE, THOUSAND_CARDS];
