/**
 * `work`, unless `capMs` passes first: then whatever `onCap` gives (or throws). The work is
 * not stopped; its late outcome is left to whoever else holds it.
 */
export function withCap<T, F>(work: Promise<T>, capMs: number, onCap: () => F): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      try {
        resolve(onCap());
      } catch (err) {
        reject(err);
      }
    }, capMs);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** A cap's failure: what the step was and that it ran out of time. */
export function capError(message: string): () => never {
  return () => {
    throw new Error(message);
  };
}
