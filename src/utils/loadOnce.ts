/**
 * A loader for something fetched when first needed (a chunk of the browser
 * build, say): the first call starts `load`, later calls get the same
 * promise, and after a failure the next call starts it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}
