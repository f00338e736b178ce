import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { ReactNode } from 'react';
import { DROPDOWN_ARROW } from '../../icons/fixedGlyphs';
import { IconGlyph } from '../../icons/IconGlyph';
import type { DropdownProps } from '../dropdownParts';
import { ToolkitTheme } from './ToolkitTheme';

type ArrowComponent = (props: { className?: string }) => ReactNode;

/** One arrow component per size, kept: a new component at each draw would mount the arrow afresh. */
const arrows = new Map<number, ArrowComponent>();

function arrowOfSize(size: number): ArrowComponent {
  let arrow = arrows.get(size);
  if (!arrow) {
    // The select hands its icon the class names that place it (dropdownField.css keeps it from turning).
    arrow = ({ className }) => (
      <span className={`sv-dropdown-arrow ${className ?? ''}`}>
        <IconGlyph icon={DROPDOWN_ARROW} size={size} />
      </span>
    );
    arrows.set(size, arrow);
  }
  return arrow;
}

/**
 * A drop-down field's button: the toolkit's select without outline or underline (the field draws
 * the box around it), the chosen entry of the open list glowing orange. Values are the entries'
 * indices, so any JSON value, null and lists included, can be a choice. Every pick is reported,
 * the entry already shown included.
 */
export function DropdownControl({ labels, chosen, onChoose, arrowSize, name, required }: DropdownProps) {
  return (
    <ToolkitTheme>
      <Select<string>
        className="sv-dropdown-select"
        variant="standard"
        input={<InputBase fullWidth />}
        value={chosen === -1 ? '' : String(chosen)}
        onChange={(event) => onChoose(Number(event.target.value))}
        renderValue={(value) => (value === '' ? '' : (labels[Number(value)] ?? ''))}
        IconComponent={arrowOfSize(arrowSize)}
        inputProps={{ 'aria-label': name === '' ? undefined : name }}
        // On the element that has the combobox role, which the input's props do not reach.
        SelectDisplayProps={{ 'aria-required': required || undefined }}
        MenuProps={{ className: 'sv-dropdown-menu' }}
      >
        {labels.map((label, index) => (
          <MenuItem
            key={index}
            value={String(index)}
            className="sv-dropdown-entry"
            // The select reports changes only; the entry already chosen is a pick all the same.
            onClick={index === chosen ? () => onChoose(index) : undefined}
          >
            <span className={index === chosen ? 'sv-dropdown-label sv-dropdown-highlight' : 'sv-dropdown-label'}>
              {label}
            </span>
          </MenuItem>
        ))}
      </Select>
    </ToolkitTheme>
  );
}
