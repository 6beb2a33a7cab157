import { useState } from 'react';
import { useIsEntryIn } from '@/core/navigation/navigator_view';

/** Icons the browser has read once: it keeps them ready, so drawing them again costs a slide nothing. */
const read = new Set<string>();

/**
 * A pair's round icon from the server's address; without an address, or when it fails, an empty circle.
 * A new icon is fetched once its page has slid in: reading an SVG picture is main-thread work the slide's
 * frames cannot spare.
 */
export function CoinIcon({ address, size }: { address: string | undefined; size: number }) {
  const [failed, setFailed] = useState<string | undefined>();
  const pageIn = useIsEntryIn();
  const usable = address !== undefined && address !== '' && failed !== address && (pageIn || read.has(address));
  return (
    <span className="zv-coin-icon" style={{ width: size, height: size }} aria-hidden="true">
      {usable && (
        <img
          src={address}
          alt=""
          width={size}
          height={size}
          onLoad={() => read.add(address)}
          onError={() => setFailed(address)}
        />
      )}
    </span>
  );
}
