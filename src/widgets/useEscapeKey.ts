/**
 * Closes a sheet, a dialog or the viewer with the keyboard's Escape while `active`, when it is the
 * topmost thing open. Phones have no Escape key (their back button is handled where each opens);
 * the web form listens.
 */
export function useEscapeKey(_onEscape: () => void, _active = true): void {}
