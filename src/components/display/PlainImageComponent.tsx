/*
 * Shows a bare network picture, or a fixed text when the node has no usable source. The
 * constructor stores the parsed source and logs it, and the view hands it to the shared picture
 * element, which resolves the address and retries a failed load.
 */
import { declareClass, stringWhenString, type Parsed } from '../../core/declarations';
import { log } from '../../core/log';
import { sizingClasses, type LayoutComponent } from '../../engine/LayoutComponent';
import { NetworkImage } from './NetworkImage';

export const PLAIN_IMAGE_CLASS = declareClass({
  classes: ['Img'],
  summary:
    'A picture from the network at its own size, as far as its parent allows; where the parent gives it a ' +
    'box of another shape (a grid cell), the picture covers the box and is cropped. No title, no tap. ' +
    'Without "src" it shows the text XImg.',
  members: {
    src: stringWhenString(
      'The picture: a full address (anything holding "://"), or a path after the API base URL, written with its leading "/" ("/images/depot.jpg"). Fetched without the session\'s authorization.',
    ),
  },
  example: { class: 'Img', src: '/images/depot.jpg' },
});

/** A bare network picture; each build prints its "src". */
export class PlainImageComponent implements LayoutComponent {
  /**
   * Null when the node's member is missing or not a string; a wrong type is no layout error here,
   * unlike in the tile.
   */
  readonly src: string | null;

  constructor(members: Parsed<typeof PLAIN_IMAGE_CLASS.members>) {
    this.src = members.src;
    // Components are made afresh at every build of their parent, so this prints at each build.
    log(`src: ${this.src ?? 'null'}`);
  }

  view(heightBounded = true) {
    return <PlainImageView src={this.src} heightBounded={heightBounded} />;
  }
}

function PlainImageView({ src, heightBounded }: { src: string | null; heightBounded: boolean }) {
  // The check is for null alone, so an empty string would still go to the picture and not to the
  // text.
  if (src === null) return <div className="sv-text">XImg</div>;
  return <NetworkImage className={'sv-plain-image' + sizingClasses(false, heightBounded)} src={src} />;
}
