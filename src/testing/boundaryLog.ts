/**
 * Silences the console's error lines for a test (React reports every caught render error there
 * too) and tells whether an error boundary wrote its own line for `where`. Restore with
 * `jest.restoreAllMocks()`.
 */
export function watchBoundaryLog(): { logged: (where: string) => boolean } {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    logged: (where) =>
      spy.mock.calls.some(([line]) => line === `${where}: a view failed to render`),
  };
}
