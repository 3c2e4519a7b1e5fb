/** The error a promise rejects with; fails the test when it resolves. */
export function failure<E = Error & { errorcode?: string; loggedout?: boolean }>(
  promise: Promise<unknown>,
): Promise<E> {
  return promise.then(
    () => {
      throw new Error('expected a rejection');
    },
    (e: unknown) => e as E,
  );
}
