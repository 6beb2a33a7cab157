/** API requests sent and not yet answered, over every client of the page. */
let inFlight = 0;
let waiting: (() => void)[] = [];

function settle(): void {
  inFlight -= 1;
  if (inFlight > 0) return;
  const ready = waiting;
  waiting = [];
  ready.forEach((resolve) => resolve());
}

/** Counts `request` as in flight until it settles, whichever way. */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  inFlight += 1;
  return request.finally(settle);
}

/**
 * Resolves once no API request is in flight: what is not the screens' content (a decoration, its
 * player) waits here so it never shares the line with their data. Requests started in the same task
 * as the call count as well.
 */
export function afterRequestsInFlight(): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      if (inFlight === 0) resolve();
      else waiting.push(resolve);
    }, 0),
  );
}
