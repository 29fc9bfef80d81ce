import { AppRelease, isNewer } from '../../src/features/update/release';
import { packagePath } from '../release';

const NUMBER = /^\d{1,9}$/;
const STORE = 'https://store.invalid';

/**
 * True for a version name the app can read and order: one its update check takes from
 * `/api/app/latest` (the app's own `AppRelease.fromJson`), and whose numbers before any
 * "+build" are all plain numbers, since the app reads any other piece as 0 and would never
 * see it as newer.
 */
export function isReadableVersion(version: string): boolean {
  const offered = { version, url: STORE + packagePath(version) };
  if (AppRelease.fromJson(offered, STORE) === null) return false;
  const plus = version.indexOf('+');
  const core = plus < 0 ? version : version.slice(0, plus);
  return core.split('.').every((piece) => NUMBER.test(piece));
}

/** True when the app cannot tell the two apart ("1.2" and "1.2.0", or "1.2.0+7"). */
export const sameVersion = (a: string, b: string): boolean => !isNewer(a, b) && !isNewer(b, a);
