import { useRef } from 'react';
import { DROPDOWN_ARROW } from '../icons/fixedGlyphs';
import { IconGlyph } from '../icons/IconGlyph';
import type { DropdownProps } from './dropdownParts';

/**
 * The drop-down button drawn with the browser's own select, of the toolkit's button's size:
 * shown while the toolkit loads (it already takes a choice) and in its place when the toolkit
 * cannot be fetched. Its open list is the browser's, without the glow of the chosen entry.
 *
 * The select fires no change when the entry already chosen is picked from its list; the browser
 * then clicks the select with no pointer behind it (`detail` 0, where a press gives 1), after the
 * change when there is one. So such a click is a pick, unless this press already changed the choice.
 */
export function PlainDropdown({ labels, chosen, onChoose, arrowSize, name, required }: DropdownProps) {
  const changedThisPress = useRef(false);
  const pressed = () => (changedThisPress.current = false);
  return (
    <div className="sv-dropdown-plain">
      <select
        value={chosen === -1 ? '' : String(chosen)}
        onPointerDown={pressed}
        onKeyDown={pressed}
        onChange={(event) => {
          changedThisPress.current = true;
          onChoose(Number(event.target.value));
        }}
        onClick={(event) => {
          const picked = event.currentTarget.value;
          if (event.detail === 0 && !changedThisPress.current && picked !== '') onChoose(Number(picked));
        }}
        aria-label={name === '' ? undefined : name}
        aria-required={required || undefined}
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
