// The reads that answer a neutral value on failure without a debug line of their own.

/** The read's answer, or `neutral` when it fails. */
export async function orNeutral<T>(neutral: T, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch {
    return neutral;
  }
}
