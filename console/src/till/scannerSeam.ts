import { createContext, useContext } from 'react';

import { cameraScanner, type CardScanner } from './cameraScan';

/** The camera the till reads cards with; tests hand the page one without a camera. */
export const ScannerContext = createContext<CardScanner>(cameraScanner);

export const useScanner = (): CardScanner => useContext(ScannerContext);
