import '../bare.css';
import { classNameOf, fetchHome, nestedOf, textOf, type LayoutNode } from '../bareLayout';

function draw(node: LayoutNode): HTMLElement {
  const element = document.createElement('div');
  element.className = classNameOf(node);
  const text = textOf(node);
  if (text !== null) element.textContent = text;
  for (const child of nestedOf(node)) element.append(draw(child));
  return element;
}

// Built detached and inserted once, as React inserts a first render.
void fetchHome().then((layout) => document.body.append(draw(layout)));
