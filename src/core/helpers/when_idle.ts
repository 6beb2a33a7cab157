/** How long a task may wait for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callbacks: soon after the load, off the load's own frame. */
const FALLBACK_DELAY_MS = 200;

/**
 * Runs `task` once the page has loaded (its pictures included, so nothing of the first screen waits
 * behind it) and the main thread is idle.
 */
export function whenIdle(task: () => void): void {
  const schedule = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    else window.setTimeout(task, FALLBACK_DELAY_MS);
  };
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
}
