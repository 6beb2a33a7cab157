/*
 * Produces small SVG badges as text and the paths they are addressed by. Coin badges are drawn on
 * demand from the market's coin table, product badges come from a fixed table, and both lookups
 * answer undefined for a name they don't know, leaving the caller to decide what that means.
 */
import { COINS } from './market';

/**
 * Turns the five markup characters into numeric references, so the result fits both attribute
 * values and element text: "&" becomes "&#38;". One pass handles them together, so the ampersands
 * it adds are not escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Our own coin badge: a coloured disc with the ticker, no third-party artwork. */
export function coinIconSvg(base: string): string | undefined {
  // The match is exact, so "btc" finds nothing. Only values from the coin table are drawn below;
  // the requested text itself never enters the markup.
  const coin = COINS.find((c) => c.base === base);
  if (!coin) return undefined;
  const label = coin.base;
  // Five letters (MATIC) still fit inside the ring at a smaller size.
  const size = label.length <= 3 ? 22 : label.length === 4 ? 17 : 14;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" role="img" aria-label="${escapeXml(coin.name)}">
<circle cx="32" cy="32" r="31" fill="${coin.color}"/>
<circle cx="32" cy="32" r="25" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>
<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-weight="700" font-size="${size}" fill="#ffffff">${escapeXml(label)}</text>
</svg>
`;
}

const PRODUCT_ICONS: Record<string, string> = {
  vimro: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" role="img" aria-label="Vimro">
<rect x="4" y="4" width="56" height="56" rx="16" fill="#143F5C"/>
<rect x="16" y="20" width="32" height="26" rx="8" fill="#40C4AA"/>
<circle cx="26" cy="32" r="4" fill="#080A17"/><circle cx="38" cy="32" r="4" fill="#080A17"/>
<rect x="30" y="10" width="4" height="10" rx="2" fill="#40C4AA"/><circle cx="32" cy="10" r="4" fill="#FFD166"/>
<rect x="24" y="40" width="16" height="3" rx="1.5" fill="#080A17"/>
</svg>
`,
  torvane: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" role="img" aria-label="Torvane">
<rect x="4" y="4" width="56" height="56" rx="16" fill="#1B2A4A"/>
<circle cx="32" cy="32" r="14" fill="none" stroke="#7AA2FF" stroke-width="6"/>
<g fill="#7AA2FF"><rect x="29" y="8" width="6" height="10" rx="2"/><rect x="29" y="46" width="6" height="10" rx="2"/>
<rect x="8" y="29" width="10" height="6" rx="2"/><rect x="46" y="29" width="10" height="6" rx="2"/></g>
<circle cx="32" cy="32" r="5" fill="#FFFFFF"/>
</svg>
`,
  growth: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" role="img" aria-label="Growth">
<rect x="4" y="4" width="56" height="56" rx="16" fill="#0F3D2E"/>
<g fill="#40C4AA"><rect x="14" y="38" width="8" height="12" rx="2"/><rect x="28" y="30" width="8" height="20" rx="2"/><rect x="42" y="20" width="8" height="30" rx="2"/></g>
<path d="M14 30 L28 20 L36 26 L50 12" fill="none" stroke="#FFD166" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`,
};

export function productIconSvg(name: string): string | undefined {
  // The own-property test matters because the table is a plain object: a name such as
  // "constructor" would otherwise find an inherited function and return that instead of undefined.
  return Object.hasOwn(PRODUCT_ICONS, name) ? PRODUCT_ICONS[name] : undefined;
}

/** Paths under the API prefix; responses turn them into absolute addresses for the client. */
export const coinIconPath = (base: string) => `/api/icons/coins/${base}.svg`;
export const productIconPath = (name: string) => `/api/icons/products/${name}.svg`;
