/** URL of a file under public/, resolved against the app's base so the app works under any path. */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
