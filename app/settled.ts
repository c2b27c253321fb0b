/** Hand-offs whose failure leaves the page as it is: their outcome, never a rejection. */

/** Starts `operation` at once; its outcome, with a failure or a throw as undefined. */
export function settled<T>(operation: () => Promise<T> | undefined): Promise<T | undefined> {
  try {
    return Promise.resolve(operation()).catch(nothing);
  } catch {
    return Promise.resolve(undefined);
  }
}

/** Starts `operation` at once; true when it resolves true, false when it resolves otherwise, fails or throws. */
export function taken(operation: () => Promise<unknown> | undefined): Promise<boolean> {
  return settled(operation).then(isTrue);
}

function isTrue(answer: unknown): boolean {
  return answer === true;
}

export function nothing(): undefined {
  return undefined;
}
