/*
 * Turns a parsed picture node into a focusable tile: a network picture behind a title, acting as a
 * button. The component just holds the parsed members and its page context; the view reads them,
 * and clicks and keys both end in one tap handler that asks the navigator for a page. Null members
 * stay null up to the view, which decides what each absence means.
 */
import type { KeyboardEvent } from 'react';
import { byNumberRule, declareClass, mustBeString, type Parsed } from '../../core/declarations';
import { sizingClasses, type LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';
import { useLayoutServices } from '../../engine/LayoutServices';
import { NetworkImage } from './NetworkImage';

/**
 * A title, src or uri of another type fails the tile's build, while an unreadable size counts as
 * absent: the width "160" is read as 160, the height "x" as null.
 */
export const IMAGE_TILE_CLASS = declareClass({
  classes: ['Image'],
  summary:
    'A tile showing its title over the bottom of a picture, which opens a page when tapped. The tile is as ' +
    'large as its title (or as the box its parent gives it, such as a grid cell); the picture sits behind, ' +
    'from the top edge, and only the part within the tile shows.',
  members: {
    title: mustBeString(
      'The text over the bottom of the tile, outlined in white; also the title of the page a tap opens.',
    ),
    src: mustBeString(
      'The picture: a full address (anything holding "://"), or a path after the API base URL, written with its leading "/" ("/images/depot.jpg"). Fetched without the session\'s authorization.',
    ),
    uri: mustBeString('The layout a tap opens as a new page (even an empty one); without it a tap does nothing.'),
    width: byNumberRule(
      "The width of the picture in logical pixels, which it covers and is cropped to; without it, the picture's own.",
    ),
    height: byNumberRule(
      "The height of the picture in logical pixels, which it covers and is cropped to; without it, the picture's own.",
    ),
  },
  example: {
    class: 'Image',
    title: 'Depot North',
    src: '/images/depot.jpg',
    uri: '/layout/depot',
    width: 160,
    height: 160,
  },
});

/** A title laid over a network picture; a tap opens the page for "uri" with the title as its title. */
export class ImageTileComponent implements LayoutComponent {
  /**
   * Null reaches the opened page as no title, while the tile itself draws an empty text for it.
   */
  readonly title: string | null;
  readonly src: string | null;
  /**
   * Null means no target. An empty string is still a target and opens a page, unlike in Button.
   */
  readonly uri: string | null;
  /**
   * May be negative here; the view raises it to 0 when writing the style, so -5 becomes 0px.
   */
  readonly width: number | null;
  readonly height: number | null;

  constructor(
    members: Parsed<typeof IMAGE_TILE_CLASS.members>,
    readonly pageContext: PageContext,
  ) {
    this.title = members.title;
    this.src = members.src;
    this.uri = members.uri;
    this.width = members.width;
    this.height = members.height;
  }

  /**
   * The flag does no more than choose the sizing classes; a caller that passes nothing gets the
   * tile for a bounded height.
   */
  view(heightBounded = true) {
    return <ImageTileView component={this} heightBounded={heightBounded} />;
  }
}

function ImageTileView({ component, heightBounded }: { component: ImageTileComponent; heightBounded: boolean }) {
  const { navigator } = useLayoutServices();
  const tap = () => {
    if (component.uri !== null) navigator.openPage(component.uri, component.pageContext, component.title);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Key events bubble, so this keeps the tile from acting on keys pressed in an element inside
    // it.
    if (event.target !== event.currentTarget) return;
    // A div gets no key handling from its button role, so both keys are mapped by hand; cancelling
    // the event keeps Space from scrolling the page.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };
  const title = component.title ?? '';
  return (
    <div
      className={'sv-image-tile' + sizingClasses(false, heightBounded)}
      role="button"
      tabIndex={0}
      // A role of its own marks the tile as taking its taps, whatever they lead to, so that a card
      // around it never opens on them.
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      {component.src !== null && (
        <NetworkImage
          className="sv-image-tile-picture"
          src={component.src}
          style={{
            width: component.width === null ? undefined : `${Math.max(0, component.width)}px`,
            height: component.height === null ? undefined : `${Math.max(0, component.height)}px`,
          }}
        />
      )}
      <div className="sv-image-tile-title">
        <span className="sv-image-tile-outline" aria-hidden="true">
          {title}
        </span>
        <span className="sv-image-tile-text">{title}</span>
      </div>
    </div>
  );
}
