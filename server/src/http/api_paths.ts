/** The API and the dev tools live under these prefixes; every other path belongs to the app and its pages. */
export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/api?') || path === '/dev' || path.startsWith('/dev/');
}

/** The path of a request target as the router reads it: without the query, percent escapes decoded. */
export function routedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}
