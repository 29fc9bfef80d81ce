import type { ReactNode } from 'react';

/** The app's column; a phone's screen is the column itself (the web form centres one). */
export function PhoneColumn({ children }: { children: ReactNode; ground: string }) {
  return children;
}
