/**
 * Settles once every style sheet the page links is in. The page's starter runs the code while its sheets
 * are still on their way, so that the stored session's check need not wait for them; the first render waits
 * here instead, and is never drawn unstyled. The starter takes a sheet that failed out of the page, so
 * none is waited for in vain.
 */
export function styleSheetsIn(page: Document = document): Promise<void> {
  const pending = [...page.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => link.sheet === null);
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
