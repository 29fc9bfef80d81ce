/** What runs before the app's own code. */
export type Startup = {
  /** Sets the platform up for a right-to-left Arabic app and checks the services it leans on. */
  preparePlatform(): void;
};
