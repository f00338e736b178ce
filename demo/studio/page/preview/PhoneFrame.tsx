import { useEffect, useRef, useState } from 'react';
import type { SimulatedDevice } from '../../../../src/platform/studio/studioMessages';
import { sizeName, type FrameSize } from './frameSizes';
import { previewMessageOf, sendToFrame } from './previewMessages';

export const PREVIEW_PAGE = '/preview.html';

interface Props {
  size: FrameSize;
  scale: number;
  device: SimulatedDevice;
  textSize: number;
  /** The page to show on top; `seq` counts the requests, so the same page can be asked for again. */
  open: { uri: string; seq: number } | null;
  /** Why the editor's text is not sent (it does not parse); the frame shows its last good layout. */
  syntaxError: string | null;
  onRemove(): void;
}

/**
 * One phone: the real app at its own CSS size, drawn scaled to fit. It has its own page stack;
 * its Back key is the phone's back action (also at the home page, where it leaves a scan).
 */
export function PhoneFrame({ size, scale, device, textSize, open, syntaxError, onRemove }: Props) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [showing, setShowing] = useState<{ uri: string; depth: number } | null>(null);
  const latest = useRef({ device, textSize, open });
  useEffect(() => {
    latest.current = { device, textSize, open };
  }, [device, textSize, open]);
  const name = sizeName(size);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const message = previewMessageOf(event);
      if (message?.type === 'ready') {
        const now = latest.current;
        sendToFrame(frame.current, { type: 'device', device: now.device });
        sendToFrame(frame.current, { type: 'textSize', percent: now.textSize });
        if (now.open) sendToFrame(frame.current, { type: 'open', uri: now.open.uri });
      } else if (message?.type === 'showing') {
        setShowing({ uri: message.uri, depth: message.depth });
      }
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  useEffect(() => sendToFrame(frame.current, { type: 'device', device }), [device]);
  useEffect(() => sendToFrame(frame.current, { type: 'textSize', percent: textSize }), [textSize]);
  useEffect(() => {
    if (open) sendToFrame(frame.current, { type: 'open', uri: open.uri });
  }, [open]);

  return (
    <figure
      className={`phone${syntaxError ? ' phone-stale' : ''}`}
      aria-label={`Phone ${name}`}
      style={{ width: size.width * scale }}
    >
      <figcaption className="phone-caption">
        <span className="phone-size">{name}</span>
        <span className="phone-uri" title={showing?.uri}>
          {showing?.uri ?? 'starting…'}
        </span>
      </figcaption>
      <div className="phone-screen" style={{ width: size.width * scale, height: size.height * scale }}>
        <iframe
          ref={frame}
          src={PREVIEW_PAGE}
          title={`Preview ${name}`}
          width={size.width}
          height={size.height}
          style={{ transform: `scale(${scale})` }}
        />
        {syntaxError ? (
          <p className="phone-stale-note" role="status">
            Not JSON: showing the last good layout
          </p>
        ) : null}
      </div>
      <div className="phone-keys">
        <button
          type="button"
          aria-label={`Back on ${name}`}
          onClick={() => sendToFrame(frame.current, { type: 'back' })}
        >
          ◀ Back
        </button>
        <button
          type="button"
          aria-label={`Restart ${name}`}
          onClick={() => {
            setShowing(null);
            frame.current?.contentWindow?.location.reload();
          }}
        >
          Restart
        </button>
        <button type="button" aria-label={`Remove ${name}`} onClick={onRemove}>
          Remove
        </button>
      </div>
    </figure>
  );
}
