import { useRef, useState } from 'react';
import { booleanWhenBoolean, declareClass, type Parsed } from '../core/declarations';
import { log } from '../core/log';
import { entry, type Entry } from '../engine/classEntry';
import { SCANNER_ICON } from '../icons/fixedGlyphs';
import { IconGlyph } from '../icons/IconGlyph';
import type { FormScope } from '../engine/LayoutComponent';
import { useLayoutServices } from '../engine/LayoutServices';
import { useScreenMetrics } from '../engine/useScreenMetrics';
import { ScannerError, type BarcodeScanner } from '../platform/barcodeScanner';
import { boxStyleFor, type BoxStyle } from '../controls/boxStyles';
import { FIELD_MEMBERS, FieldComponent } from './FieldComponent';
import { keyboardFor } from '../controls/keyboardKinds';
import { focusNext, type BoxHandoff, type TextBoxProps } from '../controls/textBoxParts';
import { TextBox } from '../controls/TextBox';
import { labelWraps } from './labelWraps';

const ICON_SIZE = 21;
/** A long code wraps over up to this many lines of the box. */
const MAX_LINES = 3;

export const SCAN_FIELD_CLASS = declareClass({
  classes: ['FieldScan'],
  summary:
    "A read-only box of a form with a scanner icon before it; a tap opens the camera, and the content of the bar code or QR code it reads (or the code typed by hand in the scanner, for a damaged label) becomes the box's text and is stored, as a string, under the field's key. The box starts empty each time the field is made, whatever the form's values hold; a refused camera or a closed scanner changes nothing.",
  members: {
    ...FIELD_MEMBERS,
    nextFocus: booleanWhenBoolean(
      'After a scan focus moves on to the next box, and the keyboard\'s action key reads "next" rather than "done".',
      false,
    ),
  },
  example: { class: 'FieldScan', field: 'assetTag', title: 'Asset tag', mandatory: true },
});

type ScanFieldMembers = Parsed<typeof SCAN_FIELD_CLASS.members>;

/** What one scan does to the field's view: the box's text, and focus moving on from the box. */
export interface ScanTarget {
  show(text: string): void;
  moveFocusOn(): void;
}

/**
 * A form's scan box. What it shows lives only in its view: a field made anew starts empty while
 * the form's values keep the last scanned text.
 */
export class ScanFieldComponent extends FieldComponent {
  readonly nextFocus: boolean;

  constructor(members: ScanFieldMembers, scope: FormScope | null) {
    super(members, scope);
    this.nextFocus = members.nextFocus;
  }

  boxStyle(): BoxStyle {
    return boxStyleFor(false, this.mandatory);
  }

  /**
   * Waits for one scan. A text (the empty one too) is shown, printed, stored where there is a
   * form and a key, and moves focus on when asked to; a failure the scanner reports is printed
   * and changes nothing else. Anything else is a fault of the app and is not caught here.
   */
  async scan(scanner: BarcodeScanner, target: ScanTarget, leave?: AbortSignal): Promise<void> {
    let text: string;
    try {
      text = await scanner.scan(leave);
    } catch (error) {
      if (!(error instanceof ScannerError)) throw error;
      log(String(error));
      return;
    }
    target.show(text);
    log(text);
    if (this.scope !== null && this.key !== null) this.scope.storeValue(this.key, text);
    if (this.nextFocus) target.moveFocusOn();
  }

  view() {
    return <ScanFieldView component={this} />;
  }
}

export function scanFieldEntry(): Entry {
  return entry(SCAN_FIELD_CLASS, (members, { formScope }) => new ScanFieldComponent(members, formScope));
}

const PLAIN_KEYBOARD = keyboardFor(null, false);

function restoredText({ scope, key }: ScanFieldComponent): string {
  const kept = scope?.restoredValue(key);
  return typeof kept === 'string' ? kept : '';
}

function ScanFieldView({ component }: { component: ScanFieldComponent }) {
  // Empty at creation, except after a reload that gave the form its kept values back.
  const [text, setText] = useState(() => restoredText(component));
  const { scanner, navigator } = useLayoutServices();
  const handoff = useRef<BoxHandoff | null>(null);
  const field = useRef<HTMLDivElement>(null);
  const screen = useScreenMetrics();
  const iconSize = ICON_SIZE * screen.textScaleFactor();
  const label = component.label();
  const moveFocusOn = () => {
    const input = field.current?.querySelector<HTMLElement>('input, textarea');
    if (input) focusNext(input);
  };
  const box: TextBoxProps = {
    label,
    text,
    // The box is read-only: only a scan changes its text.
    onText: () => {},
    onAction: (input) => {
      log(text);
      if (component.nextFocus) focusNext(input);
      else input.blur();
    },
    onTap: () => void navigator.withBackHeld((leave) => component.scan(scanner, { show: setText, moveFocusOn }, leave)),
    style: component.boxStyle(),
    hint: null,
    enabled: true,
    readOnly: true,
    minLines: 1,
    maxLines: MAX_LINES,
    keyboard: PLAIN_KEYBOARD,
    enterKeyHint: component.nextFocus ? 'next' : 'done',
    autoFocus: false,
    handoff,
    prefix: null,
    suffix: null,
    // The scanner icon before the box, and its gap.
    wrapLabel: labelWraps(screen, label, iconSize + 12),
  };
  return (
    <div className="sv-text-field" ref={field}>
      <span className="sv-field-icon" data-icon="qr_code_scanner">
        <IconGlyph icon={SCANNER_ICON} size={iconSize} />
      </span>
      <TextBox {...box} />
    </div>
  );
}
