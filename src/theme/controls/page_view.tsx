import { Children, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';

export interface PageAnimation {
  readonly durationMs: number;
  /** A CSS easing function. */
  readonly easing: string;
}

/** The app's page change: 300 ms, ease-in-out. */
export const pageChangeAnimation: PageAnimation = { durationMs: 300, easing: 'ease-in-out' };

// After a swipe the page finishes the move on its own, decelerating.
const settleAnimation: PageAnimation = { durationMs: 300, easing: 'cubic-bezier(0.25, 0.46, 0.45, 0.94)' };

/** Movement before a press becomes a swipe, the same as a touch scroll's. */
const touchSlopPx = 8;
/** A flick at least this fast (px per ms) turns the page even when it moved less than half a width. */
const flingVelocity = 0.3;

type Mover = (page: number, animation: PageAnimation | null) => void;

/** Drives a PageView from outside: which page shows, and moves to another. */
export class PageController {
  private mover: Mover | null = null;
  private current: number;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  /** The page the view is on or moving to. */
  get page(): number {
    return this.current;
  }

  animateToPage(page: number, animation: PageAnimation = pageChangeAnimation): void {
    this.move(page, animation);
  }

  jumpToPage(page: number): void {
    this.move(page, null);
  }

  nextPage(animation: PageAnimation = pageChangeAnimation): void {
    this.move(this.current + 1, animation);
  }

  previousPage(animation: PageAnimation = pageChangeAnimation): void {
    this.move(this.current - 1, animation);
  }

  /** Called by the view it drives. */
  attach(mover: Mover): () => void {
    this.mover = mover;
    return () => {
      if (this.mover === mover) this.mover = null;
    };
  }

  /** Called by the view when its page changes. */
  settle(page: number): void {
    this.current = page;
  }

  private move(page: number, animation: PageAnimation | null): void {
    if (this.mover) this.mover(page, animation);
    else this.current = page;
  }
}

export interface PageViewProps {
  readonly controller: PageController;
  readonly children: ReactNode;
  /** Called when the page nearest to the view's centre changes, during a swipe or a move. */
  readonly onPageChanged?: (page: number) => void;
  /** Accessible name of the carousel. */
  readonly label: string;
  /** Has screen readers say the slide that comes into view (politely, after what they are saying). */
  readonly announceChanges?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
  /** The drag so far; kept here as well as in state, since the release may come before a render. */
  offset: number;
}

/**
 * Pages side by side, one a full width: swiped by touch or mouse, moved by its
 * controller or the arrow keys. Only the page on show is exposed to assistive technology.
 */
export function PageView({ controller, children, onPageChanged, label, announceChanges = false, className, style }: PageViewProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);
  const reported = useRef(controller.page);
  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });
  const [page, setPage] = useState(() => clamp(controller.page, count));
  const [dragPx, setDragPx] = useState<number | null>(null);
  const [animation, setAnimation] = useState<PageAnimation | null>(null);

  const report = useCallback((next: number) => {
    if (next === reported.current) return;
    reported.current = next;
    changed.current?.(next);
  }, []);

  const moveTo = useCallback(
    (target: number, how: PageAnimation | null) => {
      const next = clamp(target, count);
      setAnimation(how);
      setDragPx(null);
      setPage(next);
      controller.settle(next);
      report(next);
    },
    [controller, count, report],
  );

  useEffect(() => controller.attach(moveTo), [controller, moveTo]);

  const width = () => viewport.current?.getBoundingClientRect().width || 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A swipe that ended off the page produced no click to swallow.
    suppressClick.current = false;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      lastX: event.clientX,
      lastT: event.timeStamp,
      velocity: 0,
      offset: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (!g.dragging) {
      if (Math.abs(dy) > touchSlopPx && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null; // a vertical scroll, not ours
        return;
      }
      if (Math.abs(dx) <= touchSlopPx) return;
      g.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const dt = event.timeStamp - g.lastT;
    if (dt > 0) g.velocity = (event.clientX - g.lastX) / dt;
    g.lastX = event.clientX;
    g.lastT = event.timeStamp;
    const full = width();
    // No pulling past the first or the last page.
    const offset = Math.min(Math.max(dx, -(count - 1 - page) * full), page * full);
    g.offset = offset;
    setAnimation(null);
    setDragPx(offset);
    report(clamp(Math.round(page - offset / full), count));
  };

  const endGesture = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    suppressClick.current = true;
    const offset = g.offset;
    const full = width();
    let target = Math.round(page - offset / full);
    if (target === page && Math.abs(g.velocity) >= flingVelocity && Math.sign(g.velocity) === Math.sign(offset)) {
      target = page - Math.sign(g.velocity);
    }
    moveTo(target, settleAnimation);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    moveTo(page + step, pageChangeAnimation);
  };

  const shift = dragPx === null ? `${-page * 100}%` : `calc(${-page * 100}% + ${dragPx}px)`;
  return (
    <div
      ref={viewport}
      className={className}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      style={{ overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', outlineOffset: -2, ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endGesture}
      onPointerCancel={endGesture}
      onKeyDown={onKeyDown}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onDragStart={(event) => event.preventDefault()}
    >
      <div
        data-testid="page-track"
        aria-live={announceChanges ? 'polite' : undefined}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${shift})`,
          transition: animation ? `transform ${animation.durationMs}ms ${animation.easing}` : 'none',
        }}
      >
        {pages.map((child, index) => (
          <div
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${count}`}
            aria-hidden={index === page ? undefined : true}
            inert={index !== page}
            style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

function clamp(page: number, count: number): number {
  return Math.min(Math.max(Math.round(page), 0), Math.max(count - 1, 0));
}
