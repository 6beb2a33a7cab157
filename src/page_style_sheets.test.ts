/*
 * Checks that styleSheetsIn waits for exactly the linked sheets whose `sheet` is still null. Each
 * case puts links into the real document head, since the function searches the global document by
 * default, then asks settledNow whether the promise has resolved yet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { styleSheetsIn } from './page_style_sheets';

/** A linked sheet, already applied (`in`) or still on its way. */
function linkSheet(applied: boolean): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = '/assets/index.css';
  // An own property hides the prototype's getter; any non-null value counts as applied.
  if (applied) Object.defineProperty(link, 'sheet', { value: {} });
  document.head.append(link);
  return link;
}

/** Whether `promise` settled within the turns of work already queued. */
async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // A zero timer fires after the promise callbacks already queued, so a settled chain has set the
  // flag by then.
  await new Promise((done) => setTimeout(done, 0));
  return settled;
}

afterEach(() => {
  // A pending link left behind would keep the next case waiting.
  document.head.replaceChildren();
});

describe('styleSheetsIn', () => {
  it.each([
    { case: 'no sheet is linked', sheets: [] },
    { case: 'every sheet is applied', sheets: [true, true] },
  ])('settles at once when $case', async ({ sheets }) => {
    for (const applied of sheets) linkSheet(applied);
    expect(await settledNow(styleSheetsIn())).toBe(true);
  });

  it.each(['load', 'error'])('waits for every sheet still on its way, until its %s', async (outcome) => {
    linkSheet(true);
    const first = linkSheet(false);
    const second = linkSheet(false);
    const waiting = styleSheetsIn();
    first.dispatchEvent(new Event(outcome));
    expect(await settledNow(waiting)).toBe(false);
    second.dispatchEvent(new Event(outcome));
    expect(await settledNow(waiting)).toBe(true);
  });
});
