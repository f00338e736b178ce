import { Suspense, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import {
  booleanWhenBoolean,
  declareClass,
  integerWhenInteger,
  readMembers,
  stringWhenString,
  type MemberRule,
  type Parsed,
} from '../core/declarations';
import { storeMember } from '../core/json';
import { log } from '../core/log';
import * as readers from '../core/members';
import type { Entry } from '../engine/classEntry';
import { CAMERA_ICON, GALLERY_ICON, REMOVE_IMAGE_ICON } from '../icons/fixedGlyphs';
import { useIconLookup } from '../icons/IconCatalog';
import { IconGlyph } from '../icons/IconGlyph';
import type { IconReference } from '../icons/IconReference';
import type { FormScope } from '../engine/LayoutComponent';
import { useLayoutServices } from '../engine/LayoutServices';
import { useScreenMetrics } from '../engine/useScreenMetrics';
import { NotAPictureError, type ImageSource, type PickImageRequest } from '../platform/imagePicker';
import { FIELD_MEMBERS, FieldComponent } from './FieldComponent';
import { base64Of } from './imageBase64';

const DEFAULT_SOURCE = 'gallery,camera';
const BUTTON_GREY = '#AAAAAA';
const REMOVE_ICON_SIZE = 21;

/** A text member whose default is a text, shown as such in the reference. */
function textWhenString(doc: string, fallback: string): MemberRule<string> {
  return { ...stringWhenString(doc), fallback, read: (node, name) => readers.stringWhenString(node, name) ?? fallback };
}

export const IMAGE_FIELD_CLASS = declareClass({
  classes: ['FieldImage', 'FieldPhoto', 'FieldImage.camera', 'FieldImage.gallery'],
  summary:
    'A box in which the user attaches one picture, taken with the camera or chosen from the gallery; the form ' +
    'posts it under the "field" key as the Base64 text of the picture file (null while there is none, even over ' +
    'an entry in the form\'s "values"). "FieldPhoto" is the same as "FieldImage"; "FieldImage.camera" and ' +
    '"FieldImage.gallery" offer only that source (the node\'s "source" is replaced).',
  members: {
    ...FIELD_MEMBERS,
    field: stringWhenString(
      "The key under which the field stores the picture in the form's values; without it the field still takes pictures but stores nothing.",
    ),
    mandatory: booleanWhenBoolean(
      'The form refuses to submit while this field, standing directly in its children, holds no picture (or an empty file).',
      false,
    ),
    title: stringWhenString(
      "The text in the box's corner, and the name the form gives the field in its messages; nothing is shown without it.",
    ),
    source: textWhenString(
      'The buttons, in order, separated by ",": "camera" and "gallery", written exactly (no spaces); any other ' +
        'piece is shown as that text and does nothing.',
      DEFAULT_SOURCE,
    ),
    maxWidth: integerWhenInteger(
      'The widest picture, in pixels; larger ones are scaled down (a JSON integer; 640.5 or "640" is ignored).',
      1000,
    ),
    maxHeight: integerWhenInteger(
      'The highest picture, in pixels; larger ones are scaled down (a JSON integer).',
      1000,
    ),
    imageQuality: integerWhenInteger(
      'The compression of the picture, from 0 (smallest file) to 100 (best picture); outside that range no picture can be picked.',
      50,
    ),
    cameraIcon: stringWhenString("The camera button's icon, by icon name; an unknown name keeps the camera."),
    galleryIcon: stringWhenString("The gallery button's icon, by icon name; an unknown name keeps the gallery."),
    cameraText: textWhenString("The camera button's tooltip.", 'Camera'),
    galleryText: textWhenString("The gallery button's tooltip.", 'Gallery'),
    animationDuration: integerWhenInteger(
      'How long the box takes, in milliseconds, to grow into a square when a picture is added and to shrink back to half height when it is removed.',
      500,
    ),
  },
  example: { class: 'FieldPhoto', field: 'photo', title: 'Photo of the meter', mandatory: true, maxWidth: 800 },
});

type ImageFieldMembers = Parsed<typeof IMAGE_FIELD_CLASS.members>;

/** One piece of "source": a picker button, or a text shown in its place. */
export type SourcePiece = { source: ImageSource } | { text: string };

/**
 * A form's picture. The picture is held by the view while mounted; the field stores it (or null
 * while there is none) under its key at every build, so a new field writes null over whatever
 * the form's values held.
 */
export class ImageFieldComponent extends FieldComponent {
  readonly source: string;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly imageQuality: number;
  readonly cameraIcon: string | null;
  readonly galleryIcon: string | null;
  readonly cameraText: string;
  readonly galleryText: string;
  readonly animationDuration: number;

  constructor(members: ImageFieldMembers, scope: FormScope | null) {
    super(members, scope);
    this.source = members.source;
    this.maxWidth = members.maxWidth;
    this.maxHeight = members.maxHeight;
    this.imageQuality = members.imageQuality;
    this.cameraIcon = members.cameraIcon;
    this.galleryIcon = members.galleryIcon;
    this.cameraText = members.cameraText;
    this.galleryText = members.galleryText;
    this.animationDuration = members.animationDuration;
  }

  /** "source" split at every ",", each piece compared exactly. */
  pieces(): SourcePiece[] {
    return this.source
      .split(',')
      .map((piece) => (piece === 'camera' || piece === 'gallery' ? { source: piece } : { text: piece }));
  }

  pickRequest(source: ImageSource): PickImageRequest {
    return {
      source,
      maxWidth: this.maxWidth,
      maxHeight: this.maxHeight,
      imageQuality: this.imageQuality,
      preferRearCamera: true,
    };
  }

  /** Stores the picture's Base64 text, or null without one; nothing without a form or a key. */
  store(base64: string | null): void {
    if (this.scope !== null && this.key !== null) this.scope.storePicture(this.key, base64);
  }

  view() {
    return <ImageFieldView component={this} />;
  }
}

/** The factory's row: "FieldImage.camera" and "FieldImage.gallery" write their source into the node first. */
export function imageFieldEntry(): Entry {
  return {
    declaration: IMAGE_FIELD_CLASS,
    make({ node, cls, formScope }) {
      const fixed = FIXED_SOURCES.get(cls);
      if (fixed !== undefined) storeMember(node, 'source', fixed);
      return new ImageFieldComponent(readMembers(IMAGE_FIELD_CLASS, node, cls), formScope);
    },
  };
}

const FIXED_SOURCES = new Map<string, ImageSource>([
  ['FieldImage.camera', 'camera'],
  ['FieldImage.gallery', 'gallery'],
]);

/** The picture for an img element; browsers tell the format by the content, whatever the label says. */
function pictureUrl(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

const PREPARING_TEXT = 'Preparing picture…';
const NOT_A_PICTURE_TEXT = 'The chosen file is not a picture that can be read.';
const NOT_PREPARED_TEXT = 'The picture could not be prepared.';
const SENT_TOO_EARLY_TEXT = 'The form was sent before the picture was ready.';

/** What the box says about a pick that failed. */
function failureText(error: unknown): string {
  return error instanceof NotAPictureError ? NOT_A_PICTURE_TEXT : NOT_PREPARED_TEXT;
}

/** Holds the picture: a rebuild of the form hands a new component, and the picture stays. */
function ImageFieldView({ component }: { component: ImageFieldComponent }) {
  const { imagePicker, files } = useLayoutServices();
  const metrics = useScreenMetrics();
  // The picked file's Base64 text, which is also what the field stores.
  // Empty at creation, except after a reload that gave the form its kept values back.
  const [picture, setPicture] = useState<string | null>(() => {
    const kept = component.scope?.restoredValue(component.key);
    return typeof kept === 'string' ? kept : null;
  });
  // A chosen picture is scaled and written before the field can show it, which takes a while
  // for a large photo; meanwhile the box says so and offers no second pick.
  const [preparing, setPreparing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Aborted when the field leaves the screen, which stops a pick still being prepared.
  const onScreen = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    onScreen.current = controller;
    return () => controller.abort();
  }, []);
  const width = Math.max(0, metrics.width() - 32);

  // Every build stores what the field holds, so the form never posts a picture it does not show.
  useLayoutEffect(() => component.store(picture));

  const pick = (source: ImageSource) => {
    const signal = onScreen.current?.signal ?? AbortSignal.abort();
    const discard = (path: string) => {
      if (path.includes('/scaled_')) files.deleteFile(path).catch(() => {});
    };
    let posts: PostWatch | null = null;
    setFailure(null);
    // Started within the tap: a browser opens its chooser only then.
    imagePicker
      .pickImage(component.pickRequest(source), {
        signal,
        chosen: () => {
          posts = watchForPost(component.scope);
          setPreparing(true);
        },
      })
      .then(async (path) => {
        if (path === null) return;
        if (signal.aborted) return discard(path);
        const bytes = await files.readFile(path);
        discard(path);
        if (signal.aborted) return;
        if (posts?.posted()) {
          // The form went with what the box showed, no picture; showing this one now would
          // tell the user it went too.
          log('The picture was ready only after the form was sent, so it is not shown');
          setFailure(SENT_TOO_EARLY_TEXT);
          return;
        }
        setPicture(base64Of(bytes));
      })
      .catch((error: unknown) => {
        if (signal.aborted) return;
        // The box says that it failed; the console says why.
        log(`pickImage failed: ${error instanceof Error ? error.message : String(error)}`);
        setFailure(failureText(error));
      })
      .finally(() => {
        posts?.stop();
        if (!signal.aborted) setPreparing(false);
      });
  };

  // A floor rather than a height: with large text, the box grows where its title and buttons
  // need more room than half its width.
  const style = {
    width,
    minHeight: picture === null ? width / 2 : width,
    '--sv-image-duration': `${component.animationDuration}ms`,
  } as CSSProperties;
  return (
    <div
      className="sv-image-field"
      data-state={picture !== null ? 'picture' : preparing ? 'preparing' : 'empty'}
      aria-busy={preparing || undefined}
      style={style}
    >
      {picture === null ? (
        <>
          <div className="sv-image-empty">
            {component.title !== null && <span className="sv-image-title">{component.title}</span>}
            <div className="sv-image-sources">
              {component.pieces().map((piece, index) =>
                'text' in piece ? (
                  <span key={index} className="sv-image-source-text">
                    {piece.text}
                  </span>
                ) : (
                  <SourceButton
                    key={index}
                    component={component}
                    source={piece.source}
                    size={width / 4}
                    disabled={preparing}
                    onPick={pick}
                  />
                ),
              )}
            </div>
            {preparing ? (
              <span className="sv-image-note" role="status">
                <span className="sv-image-spinner" aria-hidden="true" />
                {PREPARING_TEXT}
              </span>
            ) : (
              failure !== null && (
                <span className="sv-image-note sv-image-failure" role="alert">
                  {failure}
                </span>
              )
            )}
          </div>
        </>
      ) : (
        <>
          <img className="sv-image-picture" src={pictureUrl(picture)} alt="" style={{ width, height: width }} />
          {component.title !== null && <span className="sv-image-title sv-image-band">{component.title}</span>}
          <button
            type="button"
            className="sv-image-remove"
            aria-label={ofField('Remove picture', component.title)}
            onClick={() => setPicture(null)}
          >
            <IconGlyph icon={REMOVE_IMAGE_ICON} size={REMOVE_ICON_SIZE * metrics.textScaleFactor()} color="#FFFFFF" />
          </button>
        </>
      )}
    </div>
  );
}

interface PostWatch {
  /** Whether the form has started a post since the watch began. */
  posted(): boolean;
  stop(): void;
}

/**
 * Follows the form's status for a post that starts. A submission whose checks refuse it sets 0
 * and then its refusal in the same moment, so only a number that outlasts that moment counts.
 */
function watchForPost(scope: FormScope | null): PostWatch {
  if (scope === null) return { posted: () => false, stop: () => {} };
  let posted = false;
  let before = scope.status.get();
  const stop = scope.status.subscribe(() => {
    const now = scope.status.get();
    if (typeof now === 'number' && typeof before !== 'number') {
      queueMicrotask(() => {
        if (typeof scope.status.get() === 'number') posted = true;
      });
    }
    before = now;
  });
  return { posted: () => posted, stop };
}

/** A button's spoken name says which field it belongs to: a form may hold several photos. */
function ofField(action: string, title: string | null): string {
  return title ? `${action}, ${title}` : action;
}

function SourceButton({
  component,
  source,
  size,
  disabled,
  onPick,
}: {
  component: ImageFieldComponent;
  source: ImageSource;
  size: number;
  disabled: boolean;
  onPick: (source: ImageSource) => void;
}) {
  const camera = source === 'camera';
  const tooltip = camera ? component.cameraText : component.galleryText;
  const iconName = camera ? component.cameraIcon : component.galleryIcon;
  const fallback = camera ? CAMERA_ICON : GALLERY_ICON;
  return (
    <button
      type="button"
      className="sv-image-source"
      data-source={source}
      title={tooltip}
      aria-label={ofField(tooltip, component.title)}
      disabled={disabled}
      onClick={() => onPick(source)}
    >
      {iconName === null ? (
        <IconGlyph icon={fallback} size={size} color={BUTTON_GREY} />
      ) : (
        <Suspense fallback={<span className="sv-image-source-wait" style={{ width: size, height: size }} />}>
          <NamedIcon name={iconName} fallback={fallback} size={size} />
        </Suspense>
      )}
    </button>
  );
}

/** The icon of that name, or the default one where the catalog does not know it. */
function NamedIcon({ name, fallback, size }: { name: string; fallback: IconReference; size: number }) {
  const icon = useIconLookup(name) ?? fallback;
  return <IconGlyph icon={icon} size={size} color={BUTTON_GREY} />;
}
