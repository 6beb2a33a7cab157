import { useState } from 'react';
import { useIsEntryIn } from '@/core/navigation/navigator_view';

/**
 * A pair's round icon from the server's address; without an address, or when it fails, an empty circle.
 * Fetched once its page has slid in: reading an SVG picture is main-thread work the slide's frames cannot spare.
 */
export function CoinIcon({ address, size }: { address: string | undefined; size: number }) {
  const [failed, setFailed] = useState<string | undefined>();
  const pageIn = useIsEntryIn();
  const usable = pageIn && address !== undefined && address !== '' && failed !== address;
  return (
    <span className="zv-coin-icon" style={{ width: size, height: size }} aria-hidden="true">
      {usable && <img src={address} alt="" width={size} height={size} onError={() => setFailed(address)} />}
    </span>
  );
}
