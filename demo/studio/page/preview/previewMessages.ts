import {
  PREVIEW_SOURCE,
  STUDIO_SOURCE,
  type PreviewToStudio,
  type StudioToPreview,
} from '../../../../src/platform/studio/studioMessages';

type Message = StudioToPreview extends infer M ? (M extends StudioToPreview ? Omit<M, 'source'> : never) : never;

/** Sends one message to a frame's preview, on the studio's own origin only. */
export function sendToFrame(frame: HTMLIFrameElement | null, message: Message): void {
  frame?.contentWindow?.postMessage({ ...message, source: STUDIO_SOURCE }, window.location.origin);
}

/** A message event that a preview of ours sent, or null for anything else. */
export function previewMessageOf(event: MessageEvent): PreviewToStudio | null {
  if (event.origin !== window.location.origin) return null;
  const data = event.data as Partial<PreviewToStudio> | null;
  if (typeof data !== 'object' || data === null || data.source !== PREVIEW_SOURCE) return null;
  if (data.type === 'ready') return data as PreviewToStudio;
  if (data.type === 'showing' && typeof data.uri === 'string' && typeof data.depth === 'number')
    return data as PreviewToStudio;
  return null;
}
