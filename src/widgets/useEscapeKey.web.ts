import { useEffect, useRef } from 'react';
import { EscapeStack } from './escapeStack';

const open = new EscapeStack();

function _onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (open.closeTopmost()) event.preventDefault();
}

/** Closes a sheet, a dialog or the viewer with Escape while `active`, when it is the topmost. */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    if (open.isEmpty) document.addEventListener('keydown', _onKeyDown);
    const off = open.push(() => latest.current());
    return () => {
      off();
      if (open.isEmpty) document.removeEventListener('keydown', _onKeyDown);
    };
  }, [active]);
}
