import { useEffect, useState } from 'react';
import { afterNextPaint } from './after_next_paint';

/**
 * False until the browser has drawn a frame since `ready` first held, then true for good: what a screen
 * shows no sooner than that (a picture's computing, content off screen) waits for that frame instead of
 * holding it back.
 */
export function usePaintedSince(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [ready, painted]);
  return painted;
}
