/** A set of listeners that each hear every value. */
export function fanOut<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T): void {
      for (const l of [...listeners]) l(value);
    },
    get size(): number {
      return listeners.size;
    },
  };
}
