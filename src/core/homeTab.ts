import { atom } from 'jotai';

export const HomeTab = { news: 0, products: 1, myCard: 2 } as const;

/** Which tab the home shell shows: 0 news, 1 products, 2 my card. Starts on news every launch. */
export const homeTabProvider = atom<number>(HomeTab.news);
