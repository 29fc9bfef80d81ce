/**
 * The screen as the till needs it while the customer shows the card: awake and bright. Both calls
 * return at once and never fail; each platform does what it can and undoes it on `leave`.
 */
export interface TillScreen {
  /** Keeps the screen awake and, where the platform allows it, the app's window at full brightness. */
  enter(): void;
  /** Lets the screen sleep again and gives the window back the system's brightness. */
  leave(): void;
}
