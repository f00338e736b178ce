import { DROPDOWN_ARROW } from '../layout/icons/fixedGlyphs';
import { IconGlyph } from '../layout/icons/IconGlyph';
import type { DropdownProps } from './dropdownParts';

/**
 * The drop-down button drawn with the browser's own select, of the toolkit's button's size:
 * shown while the toolkit loads (it already takes a choice) and in its place when the toolkit
 * cannot be fetched. Its open list is the browser's, without the glow of the chosen entry.
 */
export function PlainDropdown({ labels, chosen, onChoose, arrowSize, name }: DropdownProps) {
  return (
    <div className="sv-dropdown-plain">
      <select
        value={chosen === -1 ? '' : String(chosen)}
        onChange={(event) => onChoose(Number(event.target.value))}
        aria-label={name === '' ? undefined : name}
      >
        {/* Nothing chosen shows no text; the empty entry cannot be picked. */}
        {chosen === -1 && <option value="" disabled hidden />}
        {labels.map((label, index) => (
          <option key={index} value={String(index)}>
            {label}
          </option>
        ))}
      </select>
      <span className="sv-dropdown-arrow">
        <IconGlyph icon={DROPDOWN_ARROW} size={arrowSize} />
      </span>
    </div>
  );
}
