/** The given entries of `changes`, so that spreading them over a request keeps every value they leave out. */
export function presentOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
