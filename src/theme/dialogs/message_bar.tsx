import { useEffect, useSyncExternalStore } from 'react';
import { appTextTheme } from '../commons/app_theme';
import { snackbarController } from './snackbar';
import './message_bar.css';

/** How long a message stays once it has arrived, unless its caller says otherwise. */
export const messageBarDefaultMs = 4000;
/** Fade and rise, each way. */
export const messageBarSlideMs = 250;

export interface BarMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly leaving: boolean;
}

interface MessageBarView {
  readonly current: BarMessage | undefined;
  /** Space kept free below the bar (the main screen's bottom bar), in px. */
  readonly bottomInset: number;
}

type Listener = () => void;

/**
 * The toolkit's bottom message bar: one message at a time, each shown for its whole duration; a
 * message shown meanwhile waits its turn, so two in a row are both seen.
 */
export class MessageBarController {
  private view: MessageBarView = { current: undefined, bottomInset: 0 };
  private readonly waiting: BarMessage[] = [];
  private readonly insets: number[] = [];
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  /** `announce` speaks each message as it arrives, through the app's one polite live region. */
  constructor(private readonly announce: (text: string) => void = (text) => snackbarController.announce(text)) {}

  get snapshot(): MessageBarView {
    return this.view;
  }

  /** Queues `message` and returns at once. */
  show(message: string, durationMs: number = messageBarDefaultMs): void {
    this.waiting.push({ id: this.nextId++, message, durationMs, leaving: false });
    if (!this.view.current) this.showNext();
  }

  /** Sends the message on screen on its way out; the next one, if any, follows. */
  dismiss(): void {
    const current = this.view.current;
    if (current && !current.leaving) this.leave(current);
  }

  /** Keeps `px` free below the bar until the returned function is called; the last one asked wins. */
  reserveBottomInset(px: number): () => void {
    this.insets.push(px);
    this.update({ bottomInset: px });
    return () => {
      const index = this.insets.lastIndexOf(px);
      if (index >= 0) this.insets.splice(index, 1);
      this.update({ bottomInset: this.insets.at(-1) ?? 0 });
    };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private showNext(): void {
    const next = this.waiting.shift();
    this.update({ current: next });
    if (!next) return;
    this.announce(next.message);
    this.schedule(messageBarSlideMs + next.durationMs, () => this.leave(next));
  }

  private leave(message: BarMessage): void {
    this.update({ current: { ...message, leaving: true } });
    this.schedule(messageBarSlideMs, () => this.showNext());
  }

  private schedule(delayMs: number, run: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, delayMs);
  }

  private update(change: Partial<MessageBarView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one bottom message bar, drawn by `MessageBarHost`. */
export const messageBarController = new MessageBarController();

/** A plain message at the bottom of the screen, for outcomes that need no colour of their own. */
export class MessageBar {
  constructor(
    readonly message: string,
    readonly durationMs: number = messageBarDefaultMs,
  ) {}

  /** Shows the message (after those already waiting) and returns at once. */
  show(controller: MessageBarController = messageBarController): void {
    controller.show(this.message, this.durationMs);
  }
}

/** A screen with a bar of its own at the bottom keeps messages above it while it is shown. */
export function useMessageBarInset(px: number, controller: MessageBarController = messageBarController): void {
  useEffect(() => controller.reserveBottomInset(px), [controller, px]);
}

/** Draws the message bar over everything; the app renders it once, beside the navigator. */
export function MessageBarHost({ controller = messageBarController }: { controller?: MessageBarController }) {
  const { current, bottomInset } = useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  return (
    <section
      className="zv-message-bar-host"
      aria-label="Messages"
      style={{ bottom: `calc(${bottomInset}px + env(safe-area-inset-bottom, 0px))` }}
    >
      {current && (
        <div
          key={current.id}
          className={current.leaving ? 'zv-message-bar zv-message-bar--leaving' : 'zv-message-bar'}
          data-message-id={current.id}
          aria-hidden={current.leaving ? true : undefined}
          style={{ ...appTextTheme().regular14, color: 'var(--zv-inverse-on-surface)', animationDuration: `${messageBarSlideMs}ms` }}
        >
          {current.message}
        </div>
      )}
    </section>
  );
}
