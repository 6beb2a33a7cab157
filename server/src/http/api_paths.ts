/** The API and the dev tools live under these prefixes; every other path belongs to the app and its pages. */
export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/api?') || path === '/dev' || path.startsWith('/dev/');
}
