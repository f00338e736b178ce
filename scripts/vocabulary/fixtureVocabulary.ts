import {
  arrayWhenArray,
  booleanWhenBoolean,
  byNumberRule,
  declareClass,
  integerWhenInteger,
  mustBeArray,
  mustBeObject,
  mustBeString,
  numberWhenNumber,
  objectWhenObject,
  stringWhenString,
  type ClassDeclaration,
} from '../../src/core/declarations';

/** A small vocabulary for the generators' tests, with a member of every kind of rule. */
export const FIXTURE_VOCABULARY: readonly ClassDeclaration[] = [
  declareClass({
    classes: ['Label', 'Label.big'],
    summary: 'A line of text.',
    members: {
      text: mustBeString('The text shown.'),
      content: mustBeString('The text shown when there is no "text".', { unless: 'text' }),
      size: byNumberRule('The size of the letters.', 18),
      width: byNumberRule('The width, when one is given.'),
    },
    example: { class: 'Label', text: 'Hello', size: 20 },
  }),
  declareClass({
    classes: ['Stack'],
    summary: 'Children stacked.',
    members: {
      children: mustBeArray('The nodes stacked.', {
        holds: 'nodes',
        carries: { label: mustBeString('The label shown above the node.') },
      }),
      header: objectWhenObject('A node above them.', { holds: 'node' }),
      footer: mustBeObject('A node below them.', { holds: 'node' }),
      tags: arrayWhenArray('Words that name it.'),
      extra: objectWhenObject('Anything | everything.'),
    },
    example: { class: 'Stack', children: [{ class: 'Label', text: 'one' }] },
  }),
  declareClass({
    classes: ['Counter'],
    summary: 'A number that counts.',
    members: {
      start: integerWhenInteger('Where it starts.', 0),
      step: numberWhenNumber('How much each tap adds.', 1),
      visible: booleanWhenBoolean('Whether it shows.', true),
      unit: stringWhenString('The word after the number.'),
    },
    example: { class: 'Counter', start: 3 },
  }),
];
