/*
 * Shows one of several panels, chosen by a row of tabs. The selected id is the only state: it
 * decides which panel is not hidden and which tab the Tab key reaches, while tabs and panels refer
 * to each other by ids built on one generated base.
 */
import { useId, useState, type ReactNode } from 'react';

interface Tab {
  id: string;
  label: string;
  /** A count beside the label, left out of the tab's name so that the name stays the same. */
  badge?: number;
  content: ReactNode;
}

/** Tabs beside the phones; arrow keys move between them. Every panel stays mounted, so what it holds survives. */
export function SideTabs({ tabs, label }: { tabs: Tab[]; label: string }) {
  const [selected, setSelected] = useState(tabs[0]?.id ?? '');
  const base = useId();
  const move = (step: number) => {
    const index = tabs.findIndex((tab) => tab.id === selected);
    // Adding the length keeps the index from going negative: with four tabs, moving left from the
    // first gives (0 - 1 + 4) % 4 = 3, the last.
    const next = tabs[(index + step + tabs.length) % tabs.length]!;
    setSelected(next.id);
    // Focus must follow the selection, since the next arrow key is handled by the focused tab. A
    // tabIndex of -1 does not prevent focus from a script.
    document.getElementById(`${base}-tab-${next.id}`)?.focus();
  };
  return (
    <aside className="side" aria-label={label}>
      <div role="tablist" aria-label={label} className="tabs">
        {tabs.map((tab) => (
          <button
            key={tab.id}
            id={`${base}-tab-${tab.id}`}
            type="button"
            role="tab"
            aria-selected={tab.id === selected}
            aria-controls={`${base}-panel-${tab.id}`}
            tabIndex={tab.id === selected ? 0 : -1}
            onClick={() => setSelected(tab.id)}
            onKeyDown={(event) => {
              if (event.key === 'ArrowRight') move(1);
              if (event.key === 'ArrowLeft') move(-1);
            }}
          >
            {tab.label}
            {tab.badge ? (
              <span className="tab-badge" aria-hidden="true">
                {tab.badge}
              </span>
            ) : null}
          </button>
        ))}
      </div>
      {tabs.map((tab) => (
        <div
          key={tab.id}
          id={`${base}-panel-${tab.id}`}
          role="tabpanel"
          aria-labelledby={`${base}-tab-${tab.id}`}
          hidden={tab.id !== selected}
          className="tab-panel"
        >
          {tab.content}
        </div>
      ))}
    </aside>
  );
}
