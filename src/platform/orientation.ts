import * as ScreenOrientation from 'expo-screen-orientation';

import { type OrientationPlatform } from './orientation_types';

/** Asks for portrait-up; browsers refuse the lock, which changes nothing for a portrait layout. */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Ignored on purpose: the static portrait setting of the build still holds.
  }
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: OrientationPlatform = { lockPortraitUp };
