import type { HistoryPort } from './history_sync';

/** Strips the app's base ("/", or "/zelvor/" when served below a path) from a location path. */
export function pathWithinBase(pathname: string, base: string): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  if (pathname === root.slice(0, -1)) return '/';
  if (!pathname.startsWith(root)) return pathname;
  return `/${pathname.slice(root.length)}`;
}

/** The window's history as the navigator sees it. */
export function browserHistory(base: string = import.meta.env.BASE_URL): HistoryPort {
  const root = base.endsWith('/') ? base : `${base}/`;
  const href = (path: string) => root + path.replace(/^\/+/, '');
  return {
    get path() {
      return pathWithinBase(window.location.pathname, root);
    },
    pushState: (state, path) => window.history.pushState(state, '', href(path)),
    replaceState: (state, path) => window.history.replaceState(state, '', href(path)),
    go: (delta) => window.history.go(delta),
    onPopState(fn) {
      const listener = (event: PopStateEvent) => fn(event.state);
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
