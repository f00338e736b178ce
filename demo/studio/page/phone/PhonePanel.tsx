/*
 * Fetches a phone link when the button is pressed and shows it as a QR code with the same address
 * as text below. The link and the error are separate state, and the link decides which note
 * follows: how to start the server for the network, or that the code works once. The QR code
 * arrives as SVG text and is shown through an image's data URI, so it is never inserted into the
 * page's own markup.
 */
import { useState } from 'react';
import type { PhoneLink } from '../../studioApi';
import type { StudioClient } from '../api/studioClient';

/** A QR code that opens the preview on a real phone, with the phone's own sensors. */
export function PhonePanel({ client }: { client: StudioClient }) {
  const [link, setLink] = useState<PhoneLink | null>(null);
  const [error, setError] = useState<string | null>(null);
  const fetchLink = async () => {
    // Only the error is cleared here: an earlier link stays visible while the next is fetched, and
    // also if that fails.
    setError(null);
    try {
      setLink(await client.phone());
    } catch (failure) {
      setError(`No link: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
  };
  // Before the first link this defaults to true, but both notes also require a link, so neither
  // shows.
  const reachable = link?.reachable ?? true;
  return (
    <div className="phone-panel">
      <p>
        Open the layouts on a phone of your own: it shows the drafts as you type, and uses its own location, camera and
        scanner.
      </p>
      <button type="button" onClick={() => void fetchLink()}>
        {link ? 'A new link' : 'Show the QR code'}
      </button>
      {error ? <p className="error-text">{error}</p> : null}
      {link ? (
        <figure className="qr">
          <img
            src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(link.qrSvg)}`}
            alt={`QR code of ${link.url}`}
            width={220}
            height={220}
          />
          <figcaption>
            <a href={link.url} target="_blank" rel="noreferrer">
              {link.url}
            </a>
          </figcaption>
        </figure>
      ) : null}
      {link && !reachable ? (
        <p className="warning-text" role="status">
          This server listens on this computer only, so a phone cannot open the link. Start it with <code>--https</code>{' '}
          (<code>npm start -- --https --layouts DIR</code>): the phone then reaches it on the local network, and its
          browser grants location and the camera to the secure page. Each link holds a code that works once.
        </p>
      ) : null}
      {link && reachable ? (
        <p className="muted">The link holds a code that works once; ask for a new link for another phone.</p>
      ) : null}
    </div>
  );
}
