import { createContext, useContext } from 'react';

/**
 * Whether the live feed is listening (or given up on): the board's reads wait for it, so an
 * order placed between a read and the feed's start cannot fall between the two.
 */
export const LiveReady = createContext(true);
export const useLiveReady = () => useContext(LiveReady);
