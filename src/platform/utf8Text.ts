import { decodeUtf8 } from '@/data/api/utf8';
import type { DecodeUtf8 } from './utf8Text.types';

// The phone's Hermes and plain Node (the tests, the benchmarks) decode in script.
export const decodeUtf8Text = decodeUtf8 satisfies DecodeUtf8;
