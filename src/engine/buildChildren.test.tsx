import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../core/json';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderNode } from '../testing/renderLayout';

const lines = captureConsoleLines();

const unknown = (name: string): JsonObject => ({ class: name });
const column = (...children: JsonObject[]): JsonObject => ({ class: 'Column', children });

describe('children built when drawn', () => {
  test('are made in the order the nodes stand, though boxes ask the Columns in them how wide they are first', async () => {
    const app = await createTestApp();
    // Asking a Column whether it fills the width builds its children before it is drawn: the
    // outer Column asks until one child fills (the Row, whatever it holds), the Padding and the
    // Card ask when they are drawn.
    renderNode(
      app,
      column(
        { class: 'Row', children: [column(unknown('First'))] },
        { class: 'Padding', child: column(unknown('Second')) },
        { class: 'Card', child: column(unknown('Third')) },
        column(unknown('Fourth')),
      ),
    );
    expect(lines.filter((line) => line.startsWith('class '))).toEqual(
      ['First', 'Second', 'Third', 'Fourth'].map((name) => `class ${name} is unknown`),
    );
  });
});
