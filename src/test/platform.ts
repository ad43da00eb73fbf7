import type { FakePlatform } from '../platform/fake';
import { platform } from '../platform/index';

/** The fake platform installed for the current test. */
export function fakePlatform(): FakePlatform {
  return platform() as FakePlatform;
}
