import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { appTextTheme } from '../commons/app_theme';
import { errorColor, successColor } from '../color_roles';
import '../controls/icon_button.css';
import './snackbar.css';
import { prefersReducedMotion } from '@/core/helpers/motion';
import { appNavigator } from '@/core/navigation/app_navigator';

/** Slide in and out, each way. */
export const noticeSlideMs = 400;
/** How long a notice stays once it has arrived. */
export const noticeVisibleMs = 4000;
const noticeTop = 40;
const noticeGap = 8;
const easing = 'ease-in-out';

export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly color: string;
  /** A leaving notice is on its way out: no longer announced or pressable. */
  readonly leaving: boolean;
  /** The navigator entry that was on top when it was shown: the screen it speaks for. */
  readonly screen?: number;
}

/** A text for screen readers, said through the host's live regions. */
export interface Announcement {
  readonly id: number;
  readonly text: string;
  /** Said at once, interrupting (errors); otherwise after what is being said. */
  readonly urgent: boolean;
}

/** How long an announcement stays in its live region (a reader that reaches it late still finds it). */
const announcementMs = noticeSlideMs + noticeVisibleMs;

type Listener = () => void;

/**
 * The notices on screen, oldest first. They live outside any screen, so a notice
 * outlasts the screen that showed it.
 */
export class SnackbarController {
  private notices: readonly Notice[] = [];
  private announcements: readonly Announcement[] = [];
  private readonly announcementTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  constructor(private readonly screenShown: () => number | undefined = () => appNavigator.top?.id) {}

  get current(): readonly Notice[] {
    return this.notices;
  }

  /** What the live regions hold now, oldest first. */
  get spoken(): readonly Announcement[] {
    return this.announcements;
  }

  /**
   * A screen's new notice takes the place of the one it shows (a fixed mistake is not reported twice);
   * notices of different screens stack.
   */
  show(message: string, color: string): void {
    const id = this.nextId++;
    const screen = this.screenShown();
    const notice: Notice = { id, message, color, leaving: false, screen };
    const sameScreen = (n: Notice) => screen !== undefined && !n.leaving && n.screen === screen;
    const place = this.notices.findIndex(sameScreen);
    if (place < 0) {
      this.update([...this.notices, notice]);
    } else {
      for (const old of this.notices.filter(sameScreen)) {
        clearTimeout(this.timers.get(old.id));
        this.timers.delete(old.id);
      }
      // Nothing before `place` is of this screen, so the first of them keeps its index.
      const kept = this.notices.filter((n, i) => i === place || !sameScreen(n));
      this.update(kept.map((n, i) => (i === place ? notice : n)));
    }
    this.schedule(id, noticeSlideMs + noticeVisibleMs, () => this.leave(id));
    this.announce(message, color.toUpperCase() === errorColor.toUpperCase());
  }

  /**
   * Says a text through the live regions that the host keeps on screen from the start: a region
   * that appears together with its text is not reliably read.
   */
  announce(text: string, urgent = false): void {
    const id = this.nextId++;
    this.announcements = [...this.announcements, { id, text, urgent }];
    this.announcementTimers.set(
      id,
      setTimeout(() => {
        this.announcementTimers.delete(id);
        this.announcements = this.announcements.filter((a) => a.id !== id);
        this.notify();
      }, announcementMs),
    );
    this.notify();
  }

  /** Sends every notice shown at this moment on its way out; later ones are not affected. */
  dismissAll(): void {
    for (const notice of this.notices) if (!notice.leaving) this.leave(notice.id);
    for (const timer of this.announcementTimers.values()) clearTimeout(timer);
    this.announcementTimers.clear();
    this.announcements = [];
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private leave(id: number): void {
    this.update(this.notices.map((n) => (n.id === id ? { ...n, leaving: true } : n)));
    this.schedule(id, noticeSlideMs, () => this.update(this.notices.filter((n) => n.id !== id)));
  }

  private schedule(id: number, delayMs: number, run: () => void): void {
    clearTimeout(this.timers.get(id));
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        run();
      }, delayMs),
    );
  }

  private update(next: readonly Notice[]): void {
    this.notices = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one set of notices, drawn by `SnackbarHost`. */
export const snackbarController = new SnackbarController();

/** A short coloured notice at the top of the screen. */
export class Snackbar {
  constructor(
    readonly message: string,
    readonly color: string,
  ) {}

  static error(message: string): Snackbar {
    return new Snackbar(message, errorColor);
  }

  static success(message: string): Snackbar {
    return new Snackbar(message, successColor);
  }

  /** Shows the notice and returns at once. */
  show(controller: SnackbarController = snackbarController): void {
    controller.show(this.message, this.color);
  }
}

// From its place in the column to just above the screen's top edge.
function offscreenOffset(element: HTMLElement): string {
  return `translateY(${-(element.offsetTop + element.offsetHeight)}px)`;
}

function NoticeView({ notice, onClose }: { notice: Notice; onClose: () => void }) {
  const slotRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof box.animate !== 'function' || prefersReducedMotion()) return;
    const animation = box.animate([{ transform: offscreenOffset(box) }, { transform: 'none' }], {
      duration: noticeSlideMs,
      easing,
    });
    return () => animation.cancel();
  }, []);

  useLayoutEffect(() => {
    const slot = slotRef.current;
    const box = boxRef.current;
    if (!notice.leaving || !slot || !box || typeof box.animate !== 'function' || prefersReducedMotion()) return;
    const options: KeyframeAnimationOptions = { duration: noticeSlideMs, easing, fill: 'forwards' };
    const slide = box.animate([{ transform: 'none' }, { transform: offscreenOffset(box) }], options);
    // The slot closes as the notice leaves, so those below move up instead of jumping.
    const collapse = slot.animate(
      [
        { height: `${slot.offsetHeight}px`, marginBottom: `${noticeGap}px` },
        { height: '0px', marginBottom: '0px' },
      ],
      options,
    );
    return () => {
      slide.cancel();
      collapse.cancel();
    };
  }, [notice.leaving]);

  return (
    <div
      ref={slotRef}
      className="zv-snackbar__slot"
      style={{ marginBottom: noticeGap }}
      aria-hidden={notice.leaving ? true : undefined}
      inert={notice.leaving}
      data-notice-id={notice.id}
    >
      <div ref={boxRef} className="zv-snackbar" style={{ backgroundColor: notice.color }}>
        {/* Read out through the host's live regions; here it would be read a second time. */}
        <p className="zv-snackbar__message" style={appTextTheme().regular14} aria-hidden="true">
          {notice.message}
        </p>
        <button type="button" className="zv-icon-button zv-snackbar__close" aria-label="Close notices" onClick={onClose}>
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
            <path d="M3.5 3.5l9 9M12.5 3.5l-9 9" stroke="currentColor" strokeWidth="1.75" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </div>
  );
}

/** Draws the notices over everything; the app renders it once, beside the navigator. */
export function SnackbarHost({ controller = snackbarController }: { controller?: SnackbarController }) {
  const notices = useSyncExternalStore(controller.subscribe, () => controller.current);
  const spoken = useSyncExternalStore(controller.subscribe, () => controller.spoken);
  const region = (urgent: boolean) =>
    spoken
      .filter((a) => a.urgent === urgent)
      .map((a) => (
        <p key={a.id} data-id={a.id}>
          {a.text}
        </p>
      ));
  return (
    <section className="zv-snackbar-host" aria-label="Notices" style={{ paddingTop: `max(${noticeTop}px, env(safe-area-inset-top, 0px))` }}>
      <div className="zv-visually-hidden" role="alert" aria-live="assertive" aria-relevant="additions text">
        {region(true)}
      </div>
      <div className="zv-visually-hidden" role="status" aria-live="polite" aria-relevant="additions text">
        {region(false)}
      </div>
      {notices.map((notice) => (
        <NoticeView key={notice.id} notice={notice} onClose={() => controller.dismissAll()} />
      ))}
    </section>
  );
}
