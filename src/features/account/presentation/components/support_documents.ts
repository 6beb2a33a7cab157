/**
 * The documentation site's base address: the build setting VITE_DOCS_URL, or "docs/" on the
 * page's origin, always ending with "/".
 */
export function docsBaseUrl(
  configured: string | undefined = import.meta.env.VITE_DOCS_URL,
  origin: string = globalThis.location.origin,
): string {
  const raw = configured?.trim() ? configured.trim() : 'docs/';
  try {
    const url = new URL(raw, origin.endsWith('/') ? origin : `${origin}/`);
    url.search = '';
    url.hash = '';
    if (!url.pathname.endsWith('/')) url.pathname += '/';
    return url.href;
  } catch {
    // Not an address at all: kept as written, so opening a document fails with it instead of the screen.
    return raw.endsWith('/') ? raw : `${raw}/`;
  }
}

export const termsAndConditionsPath = 'zelvor-docs/getting-started/terms-and-conditions';
export const faqPath = 'zelvor-docs/getting-started/faq';

export function documentAddress(path: string, base: string = docsBaseUrl()): string {
  try {
    return new URL(path, base).href;
  } catch {
    return base + path;
  }
}

/** Where trading questions go: the build setting VITE_TRADE_EMAIL, or the service's own address. */
export function tradeContactEmail(configured: string | undefined = import.meta.env.VITE_TRADE_EMAIL): string {
  return configured?.trim() ? configured.trim() : 'trade@zelvor.example';
}
