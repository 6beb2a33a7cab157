// The built page's one inline script (filled in by vite_web_delivery.ts; the server allows it by its hash).
// The page draws the splash from its own bytes; on a first visit only once that picture is on screen does
// it ask for the app's files, so on a slow line nothing is fetched in front of the first paint. The app holds
// its first render until the style sheets are in, so it is styled. The code's chunks run one after another,
// each in a task of its own, so that none holds the page long. What the next screens need is asked for
// once the code is in, so that the code has the line to itself.
/* global document, indexedDB, localStorage, navigator, PerformanceObserver, requestAnimationFrame, setTimeout */
((scripts, next, styles, sessionHint, storeDatabase) => {
  let started = false;
  const add = (tag, attrs) => {
    const element = document.createElement(tag);
    for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
    document.head.append(element);
    return element;
  };
  const loaded = (element) =>
    new Promise((done) => {
      element.onload = element.onerror = done;
    });
  const start = async () => {
    if (started) return;
    started = true;
    const sheets = styles.map((href) => {
      const sheet = add('link', { rel: 'stylesheet', href });
      const settled = loaded(sheet);
      // Taken out when it fails: the app, which draws only once the page's sheets are in, waits for none in vain.
      sheet.addEventListener('error', () => sheet.remove());
      return settled;
    });
    for (const src of scripts) add('link', { rel: 'modulepreload', crossorigin: '', href: src });
    // Only a stored session's code runs while the sheets still come, so that its check starts early; a first
    // visit's waits for them, so its start stays as it was.
    if (!stored) await Promise.all(sheets);
    for (const src of scripts) await loaded(add('script', { type: 'module', crossorigin: '', src }));
    // The page's stand-in icon gives way to the real one.
    for (const stand of document.querySelectorAll('link[href="data:,"]')) stand.remove();
    for (const attrs of next) add('link', attrs);
  };
  // A hidden page paints nothing to wait for; files the service worker answers come from the device, so they
  // hold no paint back. A device with a stored session holds the splash a second past the app's check of it
  // anyway, so its files are asked for at once; a first visit, with no mark, still paints first.
  const sessionStored = () => {
    try {
      return localStorage.getItem(sessionHint) !== null;
    } catch {
      return false;
    }
  };
  // The app's check of that session waits for its secure store's database, whose first opening in a page is
  // slow: opened once here, ahead of the code, it is ready when the app opens it. This never creates the
  // database nor changes it.
  const openStoreAhead = () => {
    try {
      const request = indexedDB.open(storeDatabase);
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => request.result.close();
      request.onerror = (event) => event.preventDefault();
    } catch {
      // No storage here: the app finds out for itself.
    }
  };
  const stored = sessionStored();
  if (stored) openStoreAhead();
  if (document.hidden || navigator.serviceWorker?.controller || stored) void start();
  document.addEventListener('visibilitychange', start, { once: true });
  // Where the browser tells when each marked part of the splash was shown, the last of them starts the app.
  const timed = PerformanceObserver.supportedEntryTypes?.includes('element');
  if (timed) {
    const pending = new Set([...document.querySelectorAll('[elementtiming]')].map((e) => e.getAttribute('elementtiming')));
    new PerformanceObserver((list, observer) => {
      for (const shown of list.getEntries()) pending.delete(shown.identifier);
      if (pending.size > 0) return;
      observer.disconnect();
      void start();
    }).observe({ type: 'element', buffered: true });
  }
  // Elsewhere: the frame after the pictures are decoded draws them, the next one begins once it is shown.
  // Where they are told, this is the fallback for a part never shown, such as a picture that failed.
  const pictures = [...document.querySelectorAll('#root img')].map((img) => img.decode().catch(() => {}));
  void Promise.all(pictures).then(() =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, timed ? 1000 : 0))),
  );
})(['__SCRIPTS__'], ['__NEXT__'], ['__STYLES__'], '__SESSION_HINT__', '__STORE_DATABASE__');
