import { atom } from 'jotai';
import { storeUrl } from '@/core/config';
import { StoreApi } from '@/data/api/storeApi';

/** The one store client of the app, kept for the app's life. Tests put a fixture client here. */
export const storeApiProvider = atom<StoreApi>(new StoreApi(storeUrl));
