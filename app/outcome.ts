/** The outcome of a hand-off whose failure leaves the page as it is: never a rejection. */

/** Starts `operation` at once; resolves with its value, or undefined when it fails or throws. Never rejects. */
export function outcomeOf<T>(operation: () => Promise<T> | undefined): Promise<T | undefined> {
  try {
    return Promise.resolve(operation()).catch(nothing);
  } catch {
    return Promise.resolve(undefined);
  }
}

/** Starts `operation` at once; resolves true when it resolves true, false otherwise, also when it fails or throws. Never rejects. */
export function resolvesTrue(operation: () => Promise<unknown> | undefined): Promise<boolean> {
  return outcomeOf(operation).then(isTrue);
}

function isTrue(answer: unknown): boolean {
  return answer === true;
}

/** Does nothing: for a value or a failure that nobody reads. */
export function nothing(): undefined {
  return undefined;
}
