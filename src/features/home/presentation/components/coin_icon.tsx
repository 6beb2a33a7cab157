import { useState } from 'react';

/** A pair's round icon from the server's address; without an address, or when it fails, an empty circle. */
export function CoinIcon({ address, size }: { address: string | undefined; size: number }) {
  const [failed, setFailed] = useState<string | undefined>();
  const usable = address !== undefined && address !== '' && failed !== address;
  return (
    <span className="zv-coin-icon" style={{ width: size, height: size }} aria-hidden="true">
      {usable && <img src={address} alt="" width={size} height={size} onError={() => setFailed(address)} />}
    </span>
  );
}
