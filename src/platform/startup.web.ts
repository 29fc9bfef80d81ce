/** The web build has no native services; it only marks the document as Arabic, right to left. */
export function registerPlatformServices(): void {
  if (typeof document !== 'undefined') {
    document.documentElement.lang = 'ar-DZ';
    document.documentElement.dir = 'rtl';
    document.title = 'Talora';
  }
}
