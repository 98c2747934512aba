/** Does `work` now and answers as a device call does: a failure rejects the promise instead of throwing. */
export function settled<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}
