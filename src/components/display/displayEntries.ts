import { entry, type Entry } from '../../engine/classEntry';
import { BUTTON_CLASS, ButtonComponent } from './ButtonComponent';
import { DEMO_BUTTON_CLASS, DemoButtonComponent } from './DemoButtonComponent';
import { IMAGE_TILE_CLASS, ImageTileComponent } from './ImageTileComponent';
import { PLAIN_IMAGE_CLASS, PlainImageComponent } from './PlainImageComponent';
import { TEXT_ALIGNMENTS, TEXT_CLASS } from './textClass';
import { TextComponent } from './TextComponent';

/** The text's row of the factory's class table: first in the reference, before the containers. */
export function textEntries(): Entry[] {
  return [entry(TEXT_CLASS, (members, { cls }) => new TextComponent(members, TEXT_ALIGNMENTS[cls] ?? null))];
}

/** This folder's other rows of the factory's class table, in the order of the reference. */
export function displayEntries(): Entry[] {
  return [
    entry(IMAGE_TILE_CLASS, (members, { pageContext }) => new ImageTileComponent(members, pageContext)),
    entry(PLAIN_IMAGE_CLASS, (members) => new PlainImageComponent(members)),
    entry(BUTTON_CLASS, (members, { pageContext }) => new ButtonComponent(members, pageContext)),
    entry(DEMO_BUTTON_CLASS, (members) => new DemoButtonComponent(members)),
  ];
}
