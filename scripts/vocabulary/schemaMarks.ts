import { Ajv, type ErrorObject } from 'ajv';
import type { JsonValue } from '../../src/core/json';

/**
 * Validates layouts against a layout schema with Ajv, strictly (so a keyword Ajv does not know
 * fails), and gives the places it marks as the layout checker writes them: `$.children[2].text`.
 */
export function schemaMarker(schema: object): (layout: JsonValue) => string[] {
  const ajv = new Ajv({ allErrors: true, strict: true, allowUnionTypes: true });
  // VS Code's own keyword: a message shown in place of the pattern.
  ajv.addKeyword('patternErrorMessage');
  const validate = ajv.compile(schema);
  return (layout) => {
    if (validate(layout)) return [];
    const paths = (validate.errors ?? [])
      .filter((error) => error.keyword !== 'anyOf' && error.keyword !== 'if')
      .map((error) => checkerPath(layout, markedSegments(error)));
    // A node member's "or null" branch fails wherever the node inside it does: keep the innermost.
    return [...new Set(paths)].filter(
      (path) => !paths.some((other) => other.startsWith(path + '.') || other.startsWith(path + '[')),
    );
  };
}

/** An unknown member is marked at the member, an unknown class at its node, as the checker does. */
function markedSegments(error: ErrorObject): string[] {
  const segments = error.instancePath
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (error.keyword === 'additionalProperties') segments.push(String(error.params.additionalProperty));
  if (error.keyword === 'enum' && segments.at(-1) === 'class') segments.pop();
  return segments;
}

function checkerPath(layout: JsonValue, segments: string[]): string {
  let path = '$';
  let value: JsonValue | undefined = layout;
  for (const segment of segments) {
    if (Array.isArray(value)) {
      path += `[${segment}]`;
      value = value[Number(segment)];
    } else {
      path += /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(segment) ? `.${segment}` : `[${JSON.stringify(segment)}]`;
      value = value !== null && typeof value === 'object' ? value[segment] : undefined;
    }
  }
  return path;
}
