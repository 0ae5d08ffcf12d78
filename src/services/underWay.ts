/** A load that callers asking while it is under way share, instead of each sending the same request. */
export function sharedWhileUnderWay<T>(load: () => Promise<T>): () => Promise<T> {
  let underWay: Promise<T> | undefined;
  return () => {
    underWay ??= load().finally(() => {
      underWay = undefined;
    });
    return underWay;
  };
}
