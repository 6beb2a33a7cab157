import { useEffect, useRef, useState } from 'react';
import { asset } from '@/core/helpers/asset';
import { prefersReducedMotion } from '@/core/helpers/motion';
import { afterRequestsInFlight } from '@/core/helpers/requests_in_flight';
import { whenIdle } from '@/core/helpers/when_idle';
import { useIsNavigatorStill } from '@/core/navigation/navigator_view';

export interface LottieAnimationProps {
  /** Asset path of the animation's JSON file. */
  readonly src: string;
  /** Describes the picture; without one it is decorative. */
  readonly label?: string;
  /** Its size and place. */
  readonly className?: string;
}

/**
 * Plays a vector animation in a loop; the player is fetched only when one is first shown, once the line
 * is free and no page slides.
 */
export function LottieAnimation({ src, label, className }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const still = useIsNavigatorStill();
  // Once begun, a later slide (the dialog's own way out) leaves the animation as it is.
  const [mayStart, setMayStart] = useState(still);
  if (still && !mayStart) setMayStart(true);

  useEffect(() => {
    if (!mayStart) return;
    let cancelled = false;
    let destroy: (() => void) | undefined;
    // A decoration: the player and the file wait until the screens' data is in and drawn.
    // The file is fetched here, not by the player, so a missing or broken file only leaves the box blank.
    void afterRequestsInFlight()
      .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
      .then(() => (cancelled ? null : Promise.all([import('lottie-web/build/player/lottie_light'), loadJson(asset(src))])))
      .then((loaded) => {
        if (!loaded || cancelled || !container.current) return;
        const [{ default: lottie }, animationData] = loaded;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: !prefersReducedMotion(),
          animationData,
        });
        destroy = () => animation.destroy();
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src, mayStart]);

  return (
    <div
      ref={container}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={className}
    />
  );
}

async function loadJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

