/** What an edit found and what it left, for the shop's audit of who changed what. */
export interface Change<T> {
  readonly before: T;
  readonly after: T;
}
