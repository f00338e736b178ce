/*
 * The generated JSON Schema of the layout vocabulary, read the way the editor needs it: the
 * class names, and for each class its members with their help texts. The schema picks a class's
 * members by "if class is … then …" branches, which is why the editor reads it itself instead of
 * a general schema engine.
 */

export interface SchemaNode {
  description?: string;
  type?: string | string[];
  enum?: unknown[];
  const?: unknown;
  $ref?: string;
  anyOf?: SchemaNode[];
  items?: SchemaNode;
  properties?: Record<string, SchemaNode>;
  required?: string[];
  allOf?: { if?: SchemaNode; then?: SchemaNode }[];
  definitions?: Record<string, SchemaNode>;
}

export interface MemberHelp {
  name: string;
  /** "string", "boolean", "a layout node", "array of layout nodes", … */
  type: string;
  description: string;
  /** The values a completion may offer: the class names, or true and false. */
  values: readonly (string | boolean)[];
  /** Holds a layout node, or an array of them. */
  holds: 'node' | 'nodes' | null;
}

export interface LayoutSchema {
  classNames: readonly string[];
  /** The "class" member, which every node has: its values are the class names. */
  classMember: MemberHelp;
  classDescription(className: string): string | null;
  /** The members a node of this class reads, "class" first; null for a class the schema does not know. */
  members(className: string): readonly MemberHelp[] | null;
  member(className: string, name: string): MemberHelp | null;
}

export function readLayoutSchema(schema: SchemaNode): LayoutSchema {
  const classMember = schema.properties?.class;
  const classNames = (classMember?.enum ?? []).filter((name): name is string => typeof name === 'string');
  const definitionOf = new Map<string, SchemaNode>();
  for (const branch of schema.allOf ?? []) {
    const condition = branch.if?.properties?.class;
    const ref = branch.then?.$ref;
    const definition = ref?.startsWith('#/definitions/') ? schema.definitions?.[ref.slice(14)] : undefined;
    if (!condition || !definition) continue;
    const names = condition.enum ?? [condition.const];
    for (const name of names) if (typeof name === 'string') definitionOf.set(name, definition);
  }
  const classHelp: MemberHelp = {
    name: 'class',
    type: 'string',
    description: classMember?.description ?? '',
    values: classNames,
    holds: null,
  };
  const membersOf = new Map<string, MemberHelp[]>();
  for (const [className, definition] of definitionOf) {
    const members = [classHelp];
    for (const [name, node] of Object.entries(definition.properties ?? {})) {
      if (name !== 'class') members.push(memberHelp(name, node));
    }
    membersOf.set(className, members);
  }
  return {
    classNames,
    classMember: classHelp,
    classDescription: (className) => definitionOf.get(className)?.description ?? null,
    members: (className) => membersOf.get(className) ?? null,
    member: (className, name) => membersOf.get(className)?.find((help) => help.name === name) ?? null,
  };
}

function memberHelp(name: string, node: SchemaNode): MemberHelp {
  const holdsNode = node.$ref === '#' || (node.anyOf ?? []).some((choice) => choice.$ref === '#');
  const holdsNodes = node.items?.$ref === '#';
  const types = [node.type ?? (node.anyOf ?? []).map((choice) => choice.type ?? [])]
    .flat(2)
    .filter((type): type is string => typeof type === 'string' && type !== 'null');
  const type = holdsNode ? 'a layout node' : holdsNodes ? 'array of layout nodes' : types.join(' or ') || 'any';
  const values = types.length === 1 && types[0] === 'boolean' ? [true, false] : [];
  return {
    name,
    type,
    description: node.description ?? '',
    values,
    holds: holdsNode ? 'node' : holdsNodes ? 'nodes' : null,
  };
}
