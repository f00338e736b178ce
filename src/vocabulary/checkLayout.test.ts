/*
 * Checks what the layout checker reports and holds its rules against what the app itself does. The
 * first groups pass layouts to `checkLayout` or `checkLayoutText` and compare the findings,
 * flattened to strings, in the order they come out. The agreement tests build a node through
 * `ComponentFactory`, or render it inside a form, and take the outcome as the expected value, so a
 * rule changed on one side alone fails here. The tables in between pin the warnings about forms
 * and icon names, whose wording an author reads.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { decodeJson, type JsonObject } from '../core/json';
import { LayoutBuildError } from '../core/layoutErrors';
import { isField } from '../fields/FieldComponent';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderNode } from '../testing/renderLayout';
import { isCheckedField, placeOfChildren } from './checkFormReach';
import { UNKNOWN_ICON_DRAWS } from './checkIconNames';
import { checkLayout, checkLayoutText, type Finding } from './checkLayout';
import { ComponentFactory, MAX_NESTING_DEPTH, VOCABULARY } from './vocabulary';

/**
 * Shared by the whole file; the agreement tests read it to see that nothing printed holds the word
 * "undefined".
 */
const lines = captureConsoleLines();

/**
 * Joins severity, path and message, so that one string covers a whole finding and comparing arrays
 * also pins the order and number of findings.
 */
const summary = (findings: Finding[]) => findings.map((found) => `${found.severity} ${found.path}: ${found.message}`);

describe('the checker lists every finding at once, with its path', () => {
  test('a layout with several faults', () => {
    // Nearly every child carries a fault of its own kind. The misspelt "txet" costs two findings:
    // one for the member that is not read, and one from the class's own advice, since the Text is
    // left with nothing to show.
    const layout = decodeJson(`{
      "class": "Column",
      "children": [
        { "class": "Text", "txet": "Visits" },
        5,
        { "class": "Row", "children": { "class": "Text" } },
        { "class": "Card", "uri": 7, "child": { "class": "Text", "text": 3 } },
        { "class": "Padding", "padding": "4", "child": { "class": "Txet", "text": "x" } },
        { "class": "Text", "text": "a", "content": "b" }
      ]
    }`);
    // `children[1]` comes ahead of `children[0]` because the skipped 5 is reported while the
    // Column's children are being gathered, before the first of them is taken from the stack. From
    // there the findings follow the file. The unknown class Txet yields one finding and its
    // members are not looked at.
    expect(summary(checkLayout(layout))).toEqual([
      'warning $.children[1]: a number is not a layout node: it is skipped',
      'warning $.children[0].txet: Text does not read "txet"; did you mean "text"?',
      'warning $.children[0]: Text has neither "text" nor "content": it shows nothing',
      'error $.children[2].children: Row.children must be an array, not an object',
      'warning $.children[3].uri: Card.uri is taken only when a string: nothing is used instead',
      'error $.children[3].child.text: Text.text must be a string, not a number',
      'warning $.children[4].padding: Padding.padding is taken only when a number: 9 is used instead',
      'warning $.children[4].child: class Txet is unknown: the node is left out',
      'warning $.children[5].content: Text.content is not read, since "text" is given',
    ]);
  });

  test.each([
    ['', 'error $: Empty response: the file is empty'],
    ['  \n', /^error \$: Not JSON: .*\(line 2 column 1\)$/],
    ['[1, 2]', 'error $: The layout is an array, not a layout object: the page keeps loading'],
    ['{\n  "class": "Text",\n  "text": }', /^error \$: Not JSON: .*line 3 column 11/],
  ])('the text %j', (text, expected) => {
    // Splitting off the first finding lets a surplus one fail with its text shown. `toMatch`
    // accepts a plain string as a part to be contained, or a pattern.
    const [found, ...rest] = summary(checkLayoutText(text));
    expect(rest).toEqual([]);
    expect(found).toMatch(expected);
  });

  test('a layout nested far too deep is one finding', () => {
    // Far more levels than a recursive walk could be relied on to survive. The decoder has to get
    // through the text as well, or the finding would be "Not JSON" instead.
    const depth = 100_000;
    const text = '{"class":"Center","child":'.repeat(depth) + '{"class":"Text","text":"deep"}' + '}'.repeat(depth);
    const findings = checkLayoutText(text);
    // There is one finding because the walk drops the first node past the limit without gathering
    // what it holds.
    expect(findings).toHaveLength(1);
    expect(findings[0]?.message).toBe(`Center is nested deeper than ${MAX_NESTING_DEPTH} levels`);
    // The root is at depth 0 and each ".child" adds one, so 101 steps lead to the first depth
    // above a limit of 100. Changing `MAX_NESTING_DEPTH` means changing this number too.
    expect(findings[0]?.path).toMatch(/^\$(\.child){101}$/);
  });
});

// The root is walked with `LAYOUT_ROOT_MEMBERS` carried along under the holder name "Layout",
// which is why the second row blames Layout and not Text. A Center carries nothing to its child,
// so the same member there is merely one that Text does not read.
test.each([
  ['a follow-up token at the root', { class: 'Text', text: 'a', authorization: 'Basic YTpi' }, []],
  [
    'one that is not a string',
    { class: 'Text', text: 'a', authorization: 5 },
    ['warning $.authorization: Layout.authorization is taken only when a string: nothing is used instead'],
  ],
  [
    'one below the root',
    { class: 'Center', child: { class: 'Text', text: 'a', authorization: 'Basic YTpi' } },
    ['warning $.child.authorization: Text does not read "authorization"'],
  ],
])("a layout's own members: %s", (_name, layout, expected) => {
  expect(summary(checkLayout(layout))).toEqual(expected);
});

describe('the checker and the factory agree', () => {
  /** What the app does with a node: builds it, leaves it out, or ends the build with this message. */
  function factoryVerdict(node: JsonObject): string {
    // Only `build` is called, never `view`, so a wrong type has to be refused during the build to
    // count here. An error of any other kind is thrown on and fails the test.
    try {
      return ComponentFactory.build(node, null, null, 0) === null ? 'left out' : 'built';
    } catch (error) {
      if (error instanceof LayoutBuildError) return error.message;
      throw error;
    }
  }

  /** The checker's verdict on the node itself, not on the nodes it holds. */
  function checkerVerdict(node: JsonObject): string {
    const cls = typeof node.class === 'string' ? node.class : null;
    const findings = checkLayout(node);
    // An unknown class is only a warning to the checker, so it has to be recognised by its message
    // before the errors are looked at.
    if (findings.some((found) => found.path === '$' && /is unknown/.test(found.message))) return 'left out';
    // Errors about a node's members begin with its class as written, such as
    // "Text.center.content". A nested node of the same class would match too, so the rows below
    // hold no nested nodes. Warnings are ignored, because the app still builds such a node.
    const own = findings.filter((found) => found.severity === 'error' && found.message.startsWith(`${cls}.`));
    // The factory stops at its first error while the checker lists all of them, so a row can agree
    // only if it has at most one faulty member.
    return own.length > 0 ? own.map((found) => found.message).join('; ') : 'built';
  }

  test.each<[string, JsonObject]>([
    ['a text', { class: 'Text', text: 'a' }],
    ['a text of the wrong type', { class: 'Text', text: 5 }],
    ['content of the wrong type beside a text', { class: 'Text', text: 'a', content: 5 }],
    ['content of the wrong type alone', { class: 'Text.center', content: [] }],
    ['a row with an object for children', { class: 'Row', children: {} }],
    ['a column with a number for alignment', { class: 'Rows', mainAxisAlignment: 1 }],
    ['a grid with a string size', { class: 'Grid', size: '100', children: [] }],
    ['a grid with an object for children', { class: 'Grid', children: {} }],
    ['a list with an object for children', { class: 'ListView', children: {} }],
    ['a card with a string for data', { class: 'Card', data: 'x' }],
    ['a card with a number for child', { class: 'Card', child: 5 }],
    ['a padding with a string padding', { class: 'Padding', padding: '4' }],
    ['a center with a string child', { class: 'Center', child: 'x' }],
    ['an unknown class', { class: 'Nope' }],
    ['a class of the wrong case', { class: 'text' }],
    ['no class', { text: 'a' }],
    ['a class named after a prototype member', { class: 'constructor' }],
  ])('%s', (_, node) => {
    // No row states its expected verdict: the factory's answer is the standard, down to the
    // wording of the error.
    expect(checkerVerdict(node)).toBe(factoryVerdict(node));
    expect(lines.every((line) => !line.includes('undefined'))).toBe(true);
  });
});

describe('the checker warns where the app will quietly surprise an author', () => {
  const field = (cls: string, extra: JsonObject = {}): JsonObject => ({ class: cls, field: 'site', ...extra });
  const mandatory = (cls = 'FieldText') => field(cls, { mandatory: true });
  const form = (...children: JsonObject[]): JsonObject => ({ class: 'Form', children });
  const button = (extra: JsonObject = {}): JsonObject => ({ class: 'FormButton', title: 'Send', ...extra });
  // A path to post to silences the advice about "uri", leaving only what the button's place in the
  // layout causes.
  const SEND = { uri: '/forms/visit' };

  // The place is worked out from holder to holder. Under a Form it is direct; a Card there makes
  // it nested inside "Card", and a Padding below leaves that as it is, so the warning names the
  // Card. A Grid or Page turns it into outside, and an inner Form makes it direct again.
  test.each<[string, JsonObject, (string | RegExp)[]]>([
    // A mandatory field that the form's check never asks.
    ['a mandatory field in the form', form(mandatory(), mandatory('FieldText.phone'), mandatory('FieldDropdown')), []],
    [
      'one inside a Row of the form',
      form({ class: 'Row', children: [mandatory()] }),
      [
        /^warning \$\.children\[0\]\.children\[0\]\.mandatory: FieldText is mandatory, .*inside a Row: the form submits while it is empty\. Put the field directly in the form's "children"/,
      ],
    ],
    [
      'one in a Padding in a Card of the form, named by the Card',
      form({ class: 'Card', child: { class: 'Padding', child: mandatory('FieldDate') } }),
      [/^warning \$\.children\[0\]\.child\.child\.mandatory: FieldDate is mandatory, .*inside a Card:/],
    ],
    ['one not mandatory inside a Row', form({ class: 'Row', children: [field('FieldText')] }), []],
    [
      'one in its own form inside a Row of a form',
      form({ class: 'Row', children: [form(mandatory('FieldScan'))] }),
      [],
    ],
    ['one outside any form, which its label says', { class: 'Column', children: [mandatory()] }, []],
    [
      'one in a Grid of the form, which builds it without the form',
      form({ class: 'Grid', children: [mandatory('FieldImage')] }),
      [
        /^warning \$\.children\[0\]\.children\[0\]\.mandatory: FieldImage .*inside a Grid, which does not hand the form on: .*"form is null"/,
      ],
    ],
    [
      'a mandatory FieldTime, wherever it stands in the form',
      form(mandatory('FieldTime'), { class: 'Row', children: [mandatory('FieldTime')] }),
      [
        /^warning \$\.children\[0\]\.mandatory: FieldTime is never checked by the form: .*the form submits while the time is empty/,
        /^warning \$\.children\[1\]\.children\[0\]\.mandatory: FieldTime is never checked/,
      ],
    ],
    ['a FieldTime not mandatory', form(field('FieldTime', { mandatory: false })), []],
    // A FormButton that posts nowhere, or cannot reach its form.
    ['a FormButton with a "uri" in a Padding of the form', form({ class: 'Padding', child: button(SEND) }), []],
    [
      'one without "uri"',
      form(button()),
      [/^warning \$\.children\[0\]: FormButton has no "uri": a press checks the form and then posts .*Give the path/],
    ],
    [
      'one with an empty "uri"',
      form(button({ uri: '' })),
      [/^warning \$\.children\[0\]\.uri: FormButton has an empty "uri"/],
    ],
    [
      'one in no form',
      { class: 'Column', children: [button(SEND)] },
      [/^warning \$\.children\[0\]: FormButton is in no Form: a press does nothing\./],
    ],
    [
      'one in a page frame inside a form',
      form({ class: 'Page', child: button(SEND) }),
      [
        /^warning \$\.children\[0\]\.child: FormButton is inside a Page, which does not hand the form on: a press does nothing/,
      ],
    ],
  ])('%s', (_name, layout, expected) => {
    // The expected array has one pattern per finding, so a surplus warning fails as surely as a
    // missing one.
    expect(summary(checkLayout(layout))).toEqual(expected.map((line) => expect.stringMatching(line)));
  });

  // A suggestion first tries the part after the last dot in each set: "material.chevron_down"
  // gives "chevron_down", which the cupertino set knows. For "material.home.sharp" that part is
  // only "sharp", which leads nowhere, so the nearest spellings are used instead.
  test.each<[string, JsonObject, string[]]>([
    [
      'names the icon sets know, bare, with their set, and as the layouts of the other set spell them',
      field('FieldText', { icon: 'home_sharp', prefixIcon: 'cupertino.house', suffixIcon: 'add_circled_solid' }),
      [],
    ],
    ['the empty text, which asks for the empty square', field('FieldText', { icon: '' }), []],
    [
      'a slip of the alternative set',
      field('FieldText', { icon: 'add_circle_solid' }),
      [
        'warning $.icon: FieldText.icon names no icon the app knows, "add_circle_solid": an empty square is drawn in its place; did you mean "add_circled_solid"?',
      ],
    ],
    [
      'a name of the wrong letter case',
      field('FieldDropdown', { icon: 'Home' }),
      [
        'warning $.icon: FieldDropdown.icon names no icon the app knows, "Home": an empty square is drawn in its place; did you mean "home"?',
      ],
    ],
    [
      'an icon of one set named with the other',
      field('FieldText', { prefixIcon: 'material.chevron_down' }),
      [
        'warning $.prefixIcon: FieldText.prefixIcon names no icon the app knows, "material.chevron_down": an empty square is drawn in its place; did you mean "cupertino.chevron_down"?',
      ],
    ],
    [
      "a camera button's icon, with the nearest names",
      field('FieldImage', { cameraIcon: 'camra', galleryIcon: 'material.home.sharp' }),
      [
        'warning $.cameraIcon: FieldImage.cameraIcon names no icon the app knows, "camra": the camera button keeps its own icon; did you mean "camera" or "cart"?',
        'warning $.galleryIcon: FieldImage.galleryIcon names no icon the app knows, "material.home.sharp": the gallery button keeps its own icon; did you mean "material.home_sharp"?',
      ],
    ],
    [
      'a name near none',
      field('FieldText', { suffixIcon: 'no such icon' }),
      [
        'warning $.suffixIcon: FieldText.suffixIcon names no icon the app knows, "no such icon": an empty square is drawn in its place; an icon is named as in its set, bare or as "material.NAME" or "cupertino.NAME"',
      ],
    ],
  ])('icon names: %s', (_name, layout, expected) => {
    expect(summary(checkLayout(layout))).toEqual(expected);
  });
});

describe('what the checker knows of forms and icons is what the app does', () => {
  // Lists every spelling of a class beside its declaration, so variants are tested one by one.
  const classes = VOCABULARY.flatMap((declaration) => declaration.classes.map((cls) => [cls, declaration] as const));

  test.each(classes)(
    'the form checks a %s standing in its children only if the checker says so',
    (cls, declaration) => {
      // `class` comes after the spread so that it replaces the example's own class; otherwise each
      // variant would test the class named in the example.
      const built = ComponentFactory.build({ ...declaration.example, class: cls }, null, null, 0);
      expect(built !== null && isField(built)).toBe(isCheckedField(declaration));
    },
  );

  // Form is left out because it is the outer form in this test, and a nested one would give the
  // field a form of its own.
  const holders = classes.filter(
    ([cls, declaration]) => cls !== 'Form' && Object.values(declaration.members).some((rule) => rule.holds),
  );

  test.each(holders)(
    'a field that a %s in a form holds has the form if the checker says so',
    async (cls, declaration) => {
      const probe = { class: 'FieldText', field: 'probe' };
      const holder: JsonObject = { class: cls };
      // Every member that can hold nodes gets the probe, so a class that hands the form to just
      // some of them shows both labels and fails.
      for (const [name, rule] of Object.entries(declaration.members)) {
        if (rule.holds === 'node') holder[name] = probe;
        if (rule.holds === 'nodes') holder[name] = [probe];
      }
      renderNode(await createTestApp(), { class: 'Form', children: [holder] });
      // The plain box shows its resting label as the input's placeholder, the toolkit's as text.
      const label = /^(probe|form is null)$/;
      const labels = await waitFor(() => {
        const found = [
          ...screen.queryAllByText(label).map((element) => element.textContent),
          ...screen.queryAllByPlaceholderText(label).map((element) => element.getAttribute('placeholder')),
        ];
        // Throws while no label is on the page yet, which makes `waitFor` try again.
        expect(found).not.toEqual([]);
        return found;
      });
      const handsOn = placeOfChildren(declaration, cls, { kind: 'direct' }).kind !== 'outside';
      // Sets, because a holder with several such members shows the same label more than once.
      expect(new Set(labels)).toEqual(new Set([handsOn ? 'probe' : 'form is null']));
    },
  );

  test('every member that names an icon has the words for what the app draws when it knows no such icon', () => {
    // The pattern ignores case, so it finds "icon" as well as "prefixIcon". Without an entry in
    // `UNKNOWN_ICON_DRAWS`, `unknownIconMessage` returns null, and a new icon member would go
    // unchecked without a word.
    const iconMembers = VOCABULARY.flatMap((declaration) => Object.keys(declaration.members)).filter((name) =>
      /icon$/i.test(name),
    );
    expect([...new Set(iconMembers)].sort()).toEqual(Object.keys(UNKNOWN_ICON_DRAWS).sort());
  });
});
