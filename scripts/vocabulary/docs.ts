/*
 * Turns the class declarations into one Markdown string. The declarations are first flattened into
 * a list of members, which decides the optional parts of the introduction and supplies its sample
 * error; each declaration then becomes a link in the class list and a section of its own. Types,
 * defaults and error messages are worded by the shared wording helpers. The functions only build
 * strings, and writing the result is left to the caller.
 */
import type { ClassDeclaration, MemberRule } from '../../src/core/declarations';
import { MAX_NESTING_DEPTH } from '../../src/vocabulary/vocabulary';
import { fallbackWords, layoutErrorMessage, typeWithArticle, typeWords } from './wording';

/**
 * The layout reference for server developers, in Markdown, made from the class declarations:
 * a fixed introduction, then each class with its members and an example. Sections of the
 * introduction that concern a kind of member (the number rule, integers) appear only when
 * some class has one.
 */
export function layoutReference(declarations: readonly ClassDeclaration[]): string {
  // One entry for each member of each class, in declaration order, keeping the declaration beside
  // it because an error message needs the class name too.
  const rules = declarations.flatMap((declaration) =>
    Object.entries(declaration.members).map(([name, memberRule]) => ({ declaration, name, memberRule })),
  );
  const has = (test: (memberRule: MemberRule<unknown>) => boolean) => rules.some(({ memberRule }) => test(memberRule));
  // The first strict member supplies the example under "Layout errors", built by the same function
  // as the messages in the class tables, so the two agree in wording. With no strict member the
  // sentence simply ends without an example.
  const firstStrict = rules.find(({ memberRule }) => memberRule.strict);
  const sampleError = firstStrict
    ? layoutErrorMessage(firstStrict.memberRule, firstStrict.name, firstStrict.declaration.classes[0] ?? '')
    : null;

  const parts = [
    '<!-- Made by `npm run vocabulary` from the class declarations beside each component (listed in the table of src/vocabulary/vocabulary.ts): edit those, not this file. -->',
    '# Writing layouts',
    'The app has almost no screens of its own: every screen is a layout, a JSON object that the API server sends and the app draws. This page says what a layout may hold.',
    '## Nodes',
    [
      'A layout is a tree of _nodes_. A node is a JSON object whose `"class"` member names the component it makes; class names are compared exactly, letter case included.',
      'A node of a class the app does not know is left out, and the console says `class X is unknown`. Members that a class does not read are ignored.',
    ].join(' '),
    [
      'The other members are the node’s settings. A container holds other nodes in a member: `"child"` holds one node and `"children"` an array of them (the tables below say which members hold nodes).',
      'Elements of such an array that are not objects are skipped.',
    ].join(' '),
    '## Must be, taken when',
    [
      'Every member is read in one of two ways. A member that _must be_ of a type is a layout error when it holds any other type.',
      'A member _taken when_ of its type is used only then: any other type is ignored, as if the member were absent, and its default is used.',
      'Each class’s table says which, under “a value of another type”. Either way, an absent member and JSON `null` read alike.',
    ].join(' '),
    ...(has((memberRule) => memberRule.type === 'number rule')
      ? [
          '## The number rule',
          'Members read by the _number rule_ take a JSON number or a string holding a decimal number, with white space around it allowed: `18`, `18.0`, `" 18 "` and `"1.8e1"` are all 18. Anything else (`"18px"`, `"big"`, `true`) counts as absent.',
        ]
      : []),
    ...(has((memberRule) => memberRule.type === 'integer')
      ? [
          '## Integers',
          'An _integer_ member takes a JSON number written without fraction or exponent: `7`, but not `7.0` or `7e0`.',
        ]
      : []),
    '## Layout errors',
    [
      'A layout error shows a red **Layout error** box with a message that names the class and the member',
      sampleError === null ? '.' : `, for example \`${sampleError}\`.`,
      ' The box stands in place of the nearest container that builds its children each time it is drawn, or of the whole page; the rest of the screen stays.',
      ` [“Writing layouts” in the README](../README.md#writing-layouts) says which containers those are. Layouts nested deeper than ${MAX_NESTING_DEPTH} levels show the same box.`,
    ].join(''),
    '## The console and the checker',
    [
      'Lines such as `class X is unknown` go to the browser’s console: open the browser’s developer tools on a desktop, or, for the app on a phone, connect the phone to a desktop browser’s remote debugging.',
      'Run `npm start -- --layouts DIR` to preview a folder of your own layouts with the reference server; files are read again at every request, and the server’s terminal lists what it finds wrong in each layout it serves, after the layout’s uri.',
      '`npm run check-layouts -- DIR` lists the same for a folder of layout files, each finding with its place in the file, such as `$.children[2].text`.',
    ].join(' '),
    '## Checking layouts in an editor',
    'The JSON Schema `schema/layout.schema.json` describes every class below: an editor that reads it marks unknown classes, unknown members and members of the wrong type, and offers the members of each class. In VS Code, this setting applies it to a folder of layouts (give the schema’s full path when the layouts live in another folder):',
    '```json\n{ "json.schemas": [{ "fileMatch": ["layouts/**/*.json"], "url": "./schema/layout.schema.json" }] }\n```',
    '## Classes',
    declarations.map((declaration) => `- [${classList(declaration)}](#${anchor(title(declaration))})`).join('\n'),
    ...declarations.flatMap(classSection),
  ];
  // The blank line between parts makes each a Markdown block of its own. Lists and tables are
  // therefore joined with single newlines inside one part, since a blank line would end a table.
  return parts.join('\n\n') + '\n';
}

/**
 * The parts of one class, flattened by the caller into the page's own list, so they get the same
 * blank lines between them as the introduction.
 */
function classSection(declaration: ClassDeclaration): string[] {
  const owner = title(declaration);
  // One table row per member, its cells in the order of the header row below. For the fourth cell
  // 'any' is tested before `strict`, since no value can then be of another type. A member that is
  // neither strict nor has a default reads "none" under default and "ignored, as if absent"; one
  // with a default reads "ignored; the default is used".
  const rows = Object.entries(declaration.members).map(([name, memberRule]) =>
    row([
      `\`${name}\``,
      typeCell(memberRule),
      fallbackWords(memberRule) === null ? 'none' : `\`${fallbackWords(memberRule)}\``,
      memberRule.type === 'any'
        ? 'none: every type is used'
        : memberRule.strict
          ? `layout error: \`${layoutErrorMessage(memberRule, name, owner)}\``
          : fallbackWords(memberRule) === null
            ? 'ignored, as if absent'
            : 'ignored; the default is used',
      meaning(memberRule),
    ]),
  );
  // The heading is the first class name alone, because the links in the class list are made from
  // the same title; further names stand only in the line below it.
  return [
    `## ${owner}`,
    `${declaration.classes.length === 1 ? '"class"' : '"class" values'}: ${classList(declaration)}`,
    declaration.summary,
    rows.length === 0
      ? 'It reads no members besides `"class"`.'
      : [
          row(['member', 'type', 'default', 'a value of another type', 'meaning']),
          row(['---', '---', '---', '---', '---']),
          ...rows,
        ].join('\n'),
    'Example:',
    '```json\n' + JSON.stringify(declaration.example) + '\n```',
  ];
}

/**
 * The last cell of a row: the member's own description, then the condition under which it is read,
 * then a sentence for each setting that the nodes held in it may carry. Those settings are read
 * from the held node but documented here, at the member that holds it.
 */
function meaning(memberRule: MemberRule<unknown>): string {
  const parts = [memberRule.doc];
  if (memberRule.unless !== null) parts.push(`Read only when \`${memberRule.unless}\` is absent or null.`);
  for (const [name, carried] of Object.entries(memberRule.carries ?? {})) {
    const strictness = carried.strict ? 'must be' : 'taken when';
    parts.push(`Each node it holds may carry \`${name}\` (${strictness} ${typeWithArticle(carried)}): ${carried.doc}`);
  }
  return parts.join(' ');
}

/** The type in words, linked to the introduction's section on it where there is one. */
function typeCell(memberRule: MemberRule<unknown>): string {
  // These two links have a target only because `layoutReference` adds each section when some
  // member has exactly this type, so the type names here and there must stay the same.
  if (memberRule.type === 'number rule') return '[number rule](#the-number-rule)';
  if (memberRule.type === 'integer') return '[integer](#integers)';
  return typeWords(memberRule);
}

/**
 * The first "class" value stands for the whole declaration: as heading, as link target and as the
 * name in the table's error messages. A declaration without one stops the generation, as it could
 * have none of these.
 */
function title(declaration: ClassDeclaration): string {
  const name = declaration.classes[0];
  if (name === undefined) throw new Error('A class declaration has no "class" value');
  return name;
}

function classList(declaration: ClassDeclaration): string {
  return declaration.classes.map((cls) => `\`${cls}\``).join(', ');
}

/** The id GitHub gives a heading: lower case, punctuation dropped, spaces as hyphens. */
function anchor(heading: string): string {
  // Must give the same id as the heading does on GitHub, or the links of the class list lead
  // nowhere. Spaces survive the second step and become hyphens in the last, one for one: "Foo
  // Bar/Baz" gives "foo bar/baz", then "foo barbaz", then "foo-barbaz". The `u` flag lets letters
  // and digits of every script through.
  return heading
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');
}

function row(cells: string[]): string {
  // A bare pipe would start a new cell, even within backticks, and a newline would end the row, so
  // pipes are escaped and each line break, with the white space around it, becomes one space:
  // "a|b", newline, "c" is written as "a\|b c".
  return `| ${cells.map((cell) => cell.replace(/\|/g, '\\|').replace(/\s*\n\s*/g, ' ')).join(' | ')} |`;
}
