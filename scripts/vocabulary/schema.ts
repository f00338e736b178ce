import type { ClassDeclaration, MemberRule } from '../../src/core/declarations';
import type { JsonObject } from '../../src/core/json';
import { ruleSentence } from './wording';

/**
 * The JSON Schema (draft-07) of a layout node, made from the class declarations. The root is
 * the node itself, so nested nodes refer to it as "#". Each class has a definition listing all
 * its members and "class", with no others allowed; an if/then on "class" picks it, which both
 * Ajv and VS Code's JSON language service follow, and which keeps a typo from being accepted by
 * another class's definition. Each "if" asks for an object, so that a value that is no node is
 * marked once, by the root's "type", rather than once for every class.
 */
export function layoutSchema(declarations: readonly ClassDeclaration[]): JsonObject {
  const definitions: JsonObject = {};
  const carried = carriedMembers(declarations);
  for (const declaration of declarations) {
    definitions[definitionName(declaration)] = classSchema(declaration, carried);
  }
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'Layout node',
    description:
      'A node of a layout: "class" names the component, the other members are its settings. Made by npm run vocabulary; see docs/layouts.md.',
    type: 'object',
    required: ['class'],
    properties: {
      class: {
        description: 'The component this node makes; letter case counts. A node of another class is left out.',
        enum: declarations.flatMap((declaration) => declaration.classes),
      },
    },
    allOf: declarations.map((declaration) => ({
      if: { type: 'object', properties: { class: classValues(declaration) }, required: ['class'] },
      then: { $ref: `#/definitions/${definitionName(declaration)}` },
    })),
    definitions,
  };
}

function definitionName(declaration: ClassDeclaration): string {
  const name = declaration.classes[0];
  if (name === undefined) throw new Error('A class declaration has no "class" value');
  return name;
}

function classValues(declaration: ClassDeclaration): JsonObject {
  const [only] = declaration.classes;
  return declaration.classes.length === 1 && only !== undefined ? { const: only } : { enum: [...declaration.classes] };
}

/**
 * Members that a holder reads from the nodes it holds (a tab's "title"). A schema cannot say
 * which node stands where, so every class allows them; the checker says when one is not read.
 */
function carriedMembers(declarations: readonly ClassDeclaration[]): Map<string, JsonObject> {
  const carried = new Map<string, JsonObject>();
  for (const declaration of declarations) {
    for (const [holding, memberRule] of Object.entries(declaration.members)) {
      for (const [name, carriedRule] of Object.entries(memberRule.carries ?? {})) {
        const reader = `${definitionName(declaration)}.${holding}`;
        carried.set(name, memberSchema(carriedRule, `Read by a ${reader} that holds this node: ${carriedRule.doc}`));
      }
    }
  }
  return carried;
}

function classSchema(declaration: ClassDeclaration, carried: Map<string, JsonObject>): JsonObject {
  const properties: JsonObject = { class: classValues(declaration) };
  for (const [name, schema] of carried) properties[name] = schema;
  for (const [name, memberRule] of Object.entries(declaration.members)) {
    properties[name] = memberSchema(memberRule, memberRule.doc);
  }
  return { description: declaration.summary, type: 'object', properties, additionalProperties: false };
}

function memberSchema(memberRule: MemberRule<unknown>, doc: string): JsonObject {
  return {
    description: `${doc} ${ruleSentence(memberRule)}`,
    ...typeSchema(memberRule),
    ...(memberRule.fallback === undefined ? {} : { default: memberRule.fallback }),
  };
}

/**
 * The number rule's strings: a decimal number with white space around it. JavaScript's `\s`
 * is the set `trim()` removes, and `\d` is ASCII only under the "u" flag both validators use.
 */
export const NUMBER_RULE_PATTERN = '^\\s*[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?\\s*$';

/** The values a member is used with as written; null reads as absent, so it is always allowed. */
function typeSchema(memberRule: MemberRule<unknown>): JsonObject {
  switch (memberRule.type) {
    case 'object':
      return memberRule.holds === 'node' ? { anyOf: [{ $ref: '#' }, { type: 'null' }] } : { type: ['object', 'null'] };
    case 'array':
      return memberRule.holds === 'nodes'
        ? { type: ['array', 'null'], items: { $ref: '#' } }
        : { type: ['array', 'null'] };
    case 'any':
      return {};
    case 'number rule':
      // "pattern" applies to strings only, so numbers pass it; VS Code shows patternErrorMessage
      // in place of the pattern itself.
      return {
        type: ['number', 'string', 'null'],
        pattern: NUMBER_RULE_PATTERN,
        patternErrorMessage: 'Not a number: the app takes a number, or a string holding a decimal number.',
      };
    default:
      return { type: [memberRule.type, 'null'] };
  }
}
