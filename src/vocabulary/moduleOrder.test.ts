// A container module loaded before the vocabulary, as a page that draws layouts itself may do:
// the container imports the factory, which must not need the container's declaration yet.
import { CardComponent } from '../components/containers/CardComponent';
import { expect, test } from 'vitest';
import { ComponentFactory } from './vocabulary';

test('the factory builds whichever of its modules was loaded first', () => {
  const card = ComponentFactory.build({ class: 'Card', child: { class: 'Text', text: 'a' } }, null, null, 0);
  expect(card).toBeInstanceOf(CardComponent);
});
