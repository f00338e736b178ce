import { ANSWER_SUFFIX } from './fileKinds';

const PLAIN_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*(?:\.answer)?\.json$/;

/** Why a path cannot be a new file of the folder, or null when it can. */
export function newFileProblem(path: string, taken: ReadonlySet<string>): string | null {
  if (!PLAIN_PATH.test(path))
    return 'Use plain names (letters, digits, - and _) with / between folders, ending in .json, such as forms/visit.json';
  if (taken.has(path)) return `${path} is there already`;
  return null;
}

/** What a new file starts with: a page for a layout, a plain success for an answer file. */
export function newFileText(path: string): string {
  if (path.endsWith(ANSWER_SUFFIX)) return '{ "status": 200, "body": {} }\n';
  const name =
    path
      .replace(/\.json$/, '')
      .split('/')
      .pop() ?? '';
  const title = name.charAt(0).toUpperCase() + name.slice(1).replace(/[-_]/g, ' ');
  return `{
  "class": "Page",
  "title": ${JSON.stringify(title)},
  "child": {
    "class": "ListView",
    "children": [{ "class": "Text", "text": "Hello" }]
  }
}
`;
}
