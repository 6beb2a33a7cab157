/**
 * `load` run at the first call. Until it has settled every call gets its promise; from then on the
 * value itself, so that a caller can go on in its own task. A failed load (offline) is run again at
 * the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => T | Promise<T> {
  let loaded: { readonly value: T } | undefined;
  let loading: Promise<T> | undefined;
  return () => {
    if (loaded) return loaded.value;
    return (loading ??= load().then(
      (value) => {
        loaded = { value };
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  };
}
