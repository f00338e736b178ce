/**
 * Written into the built index.html where the style nonce goes (the page's meta tag and its
 * own tags). A server that sends a Content-Security-Policy replaces it with a fresh nonce on
 * each answer; a static host leaves it, and the nonce then counts for nothing.
 */
export const CSP_NONCE_PLACEHOLDER = 'SENTROVA_CSP_NONCE';

/**
 * The nonce of this page, for the style tags that the toolkit's styling inserts. Browsers hide
 * a nonce attribute from `getAttribute` once the page has a policy, but keep it in `.nonce`.
 */
export function pageStyleNonce(): string | undefined {
  const meta = document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  const nonce = meta?.nonce || meta?.getAttribute('nonce') || '';
  return nonce === '' || nonce === CSP_NONCE_PLACEHOLDER ? undefined : nonce;
}
