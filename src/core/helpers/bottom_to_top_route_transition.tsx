import type { ReactNode } from 'react';
import type { PageTransition, RoutePage } from '@/core/navigation/app_navigator';
import type { TransitionKeyframes } from '@/core/navigation/transitions';

/** The child slides up from one full screen height below, and back down on pop. */
export const bottomToTopTransition: TransitionKeyframes = {
  enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  exit: [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  durationMs: 300,
  easing: 'ease-in-out',
};

/** A full, opaque page that keeps the page below alive and is not closed by a tap outside. */
export class BottomToTopTransitionPage implements RoutePage {
  readonly transition: PageTransition = 'bottomToTop';
  private readonly child: ReactNode;

  constructor({ child }: { child: ReactNode }) {
    this.child = child;
  }

  readonly build = (): ReactNode => this.child;
}
