/** Opening an address outside the app. */
export type UrlLauncher = {
  /**
   * Opens the address in the app the system picks for it (the browser, the video's app, the
   * dialler). An address `launchableUrl` refuses, or a failed launch, is dropped without a word.
   */
  openExternalUrl(raw: string): Promise<void>;
};
