/**
 * The closers of what is open (sheets, dialogs, the viewer), in the order they opened: a key that
 * closes reaches only the topmost one.
 */
export class EscapeStack {
  private readonly _closers: (() => void)[] = [];

  /** Adds a closer on top; the call it returns takes it off again, wherever it sits by then. */
  push(close: () => void): () => void {
    const entry = () => close();
    this._closers.push(entry);
    return () => {
      const at = this._closers.lastIndexOf(entry);
      if (at >= 0) this._closers.splice(at, 1);
    };
  }

  get isEmpty(): boolean {
    return this._closers.length === 0;
  }

  /** Runs the topmost closer; false when nothing is open. */
  closeTopmost(): boolean {
    const top = this._closers.at(-1);
    if (top === undefined) return false;
    top();
    return true;
  }
}
