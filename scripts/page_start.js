// The built page's one inline script (filled in by vite_web_delivery.ts; the server allows it by its hash).
// The page draws the splash from its own bytes; only once that picture is on screen does it ask for the
// app's files, so on a slow line nothing is fetched in front of the first paint. The style sheets apply
// before the app's script runs, so its first render is styled.
((links, styles, entry) => {
  let started = false;
  const add = (tag, attrs) => {
    const element = document.createElement(tag);
    for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
    document.head.append(element);
    return element;
  };
  const start = () => {
    if (started) return;
    started = true;
    const sheets = styles.map(
      (href) =>
        new Promise((done) => {
          const sheet = add('link', { rel: 'stylesheet', href });
          sheet.onload = sheet.onerror = done;
        }),
    );
    // The page's stand-in icon gives way to the real one.
    for (const stand of document.querySelectorAll('link[href="data:,"]')) stand.remove();
    for (const attrs of links) add('link', attrs);
    void Promise.all(sheets).then(() => add('script', { type: 'module', crossorigin: '', src: entry }));
  };
  // A hidden page paints nothing to wait for.
  if (document.hidden) start();
  document.addEventListener('visibilitychange', start, { once: true });
  // Where the browser tells when each marked part of the splash was shown, the last of them starts the app.
  const timed = PerformanceObserver.supportedEntryTypes?.includes('element');
  if (timed) {
    const pending = new Set([...document.querySelectorAll('[elementtiming]')].map((e) => e.getAttribute('elementtiming')));
    new PerformanceObserver((list, observer) => {
      for (const shown of list.getEntries()) pending.delete(shown.identifier);
      if (pending.size > 0) return;
      observer.disconnect();
      start();
    }).observe({ type: 'element', buffered: true });
  }
  // Elsewhere: the frame after the pictures are decoded draws them, the next one begins once it is shown.
  // Where they are told, this is the fallback for a part never shown, such as a picture that failed.
  const pictures = [...document.querySelectorAll('#root img')].map((img) => img.decode().catch(() => {}));
  void Promise.all(pictures).then(() =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, timed ? 1000 : 0))),
  );
})(['__LINKS__'], ['__STYLES__'], '__ENTRY__');
