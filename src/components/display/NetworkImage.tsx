import { useState, type CSSProperties } from 'react';
import { useLayoutServices } from '../../engine/LayoutServices';
import { imageAddress } from './imageAddress';

interface Props {
  /** The layout's "src", turned into an address by the image address rule. */
  src: string;
  className: string;
  style?: CSSProperties;
}

/**
 * An image from the network, fetched by the browser's own image loader, which keeps its cache.
 * An <img> never carries the session's "authorization" header, and "no-referrer" keeps the app's
 * address from the image host.
 *
 * Cookies: the first request is made with crossOrigin="anonymous", so a host on another origin
 * gets none of its cookies (same-origin requests keep the app's own, which hold no session: the
 * session travels in "authorization"). Such a request needs CORS headers from the host, though,
 * and many image hosts send none, so when it fails the image is asked for once more as a plain
 * <img>, which every host answers; only then may the browser add that host's cookies, as far as
 * its third-party cookie rules let it (cross-site, cookies without SameSite are not sent).
 * A page cannot ask for a no-CORS image without credentials on its own.
 *
 * An image that fails both ways leaves its place empty: no broken-image icon, no alt text and no
 * message.
 */
export function NetworkImage({ src, className, style }: Props) {
  const { api } = useLayoutServices();
  const address = imageAddress(src, api.baseUrl);
  // A new address starts again with the anonymous request.
  return <NetworkImageAttempts key={address} address={address} className={className} style={style} />;
}

type Attempt = 'anonymous' | 'plain' | 'failed';

function NetworkImageAttempts({ address, className, style }: { address: string } & Omit<Props, 'src'>) {
  const [attempt, setAttempt] = useState<Attempt>('anonymous');
  if (attempt === 'failed') return null;
  return (
    <img
      // A new element for the second attempt, so no half-loaded state of the first one carries over.
      key={attempt}
      className={className}
      style={style}
      src={address}
      alt=""
      crossOrigin={attempt === 'anonymous' ? 'anonymous' : undefined}
      referrerPolicy="no-referrer"
      decoding="async"
      draggable={false}
      onError={() => setAttempt(attempt === 'anonymous' ? 'plain' : 'failed')}
    />
  );
}
