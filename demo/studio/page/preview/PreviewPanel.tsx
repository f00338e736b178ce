/*
 * Shows the open page on a row of phones of different sizes, all drawn at one common scale. The
 * panel owns the list of sizes, the text size and the measured space of the row; the device, the
 * page to open and the syntax error come from its parent and pass unchanged to each phone. Adding
 * or removing a phone, or resizing the row, leads to a new scale on the next render.
 */
import { useEffect, useRef, useState } from 'react';
import type { SimulatedDevice } from '../../../../src/platform/studio/studioMessages';
import { DEFAULT_SIZES, fitScale, MAX_SIDE, MIN_SIDE, type FrameSize } from './frameSizes';
import { PhoneFrame } from './PhoneFrame';

const GAP = 16;
/** The caption above each phone and its keys below, in CSS pixels. */
const FRAME_CHROME = 64;

interface Props {
  device: SimulatedDevice;
  open: { uri: string; seq: number } | null;
  syntaxError: string | null;
}

export function PreviewPanel({ device, open, syntaxError }: Props) {
  // The defaults get ids 0, 1 and 2, and an added size gets the highest present id plus one, or 0
  // in an empty list. Ids serve as React keys, so removing one phone leaves the others' frames
  // mounted.
  const [sizes, setSizes] = useState<FrameSize[]>(() => DEFAULT_SIZES.map((size, id) => ({ ...size, id })));
  const [textSize, setTextSize] = useState(100);
  // Stands in until the observer's first report, and stays where ResizeObserver does not exist.
  const [space, setSpace] = useState({ width: 800, height: 600 });
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = row.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setSpace({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // With the three default sizes and the starting space, the width allows (800 - 2 × 16) / 1478,
  // about 0.520, and the height (600 - 64) / 1024, about 0.523, so the smaller 0.520 is used.
  const scale = fitScale(sizes, { width: space.width, height: space.height - FRAME_CHROME }, GAP);
  return (
    <section className="preview-pane" aria-label="Preview">
      <div className="panel-head preview-tools">
        <h2>Preview</h2>
        <label className="text-size">
          Text size
          <input
            type="range"
            min={100}
            max={200}
            step={10}
            value={textSize}
            onChange={(event) => setTextSize(Number(event.target.value))}
          />
          <output>{textSize} %</output>
        </label>
        <AddSize
          onAdd={(width, height) =>
            setSizes((now) => [...now, { id: Math.max(-1, ...now.map((size) => size.id)) + 1, width, height }])
          }
        />
      </div>
      <div className="phones" ref={row}>
        {sizes.length === 0 ? <p className="empty-note">No phones: add a size above.</p> : null}
        {sizes.map((size) => (
          <PhoneFrame
            key={size.id}
            size={size}
            scale={scale}
            device={device}
            textSize={textSize}
            open={open}
            syntaxError={syntaxError}
            onRemove={() => setSizes((now) => now.filter((other) => other.id !== size.id))}
          />
        ))}
      </div>
    </section>
  );
}

function AddSize({ onAdd }: { onAdd(width: number, height: number): void }) {
  const [width, setWidth] = useState('360');
  const [height, setHeight] = useState('740');
  // The digit test refuses an empty field, "1e3" and "360.5", which Number alone would accept;
  // both bounds are included.
  const valid = (text: string) => /^\d+$/.test(text) && Number(text) >= MIN_SIDE && Number(text) <= MAX_SIDE;
  const ok = valid(width) && valid(height);
  return (
    <form
      className="add-size"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // phones.
        event.preventDefault();
        if (ok) onAdd(Number(width), Number(height));
      }}
    >
      <label>
        Width
        <input
          inputMode="numeric"
          size={4}
          value={width}
          onChange={(event) => setWidth(event.target.value)}
          aria-invalid={!valid(width)}
        />
      </label>
      <label>
        Height
        <input
          inputMode="numeric"
          size={4}
          value={height}
          onChange={(event) => setHeight(event.target.value)}
          aria-invalid={!valid(height)}
        />
      </label>
      <button type="submit" disabled={!ok} title={`Sides from ${MIN_SIDE} to ${MAX_SIDE} CSS pixels`}>
        Add size
      </button>
    </form>
  );
}
