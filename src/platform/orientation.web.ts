import { type OrientationPlatform } from './orientation_types';

/** Browsers refuse the orientation lock; the page's portrait layout holds without it. */
export async function lockPortraitUp(): Promise<void> {}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: OrientationPlatform = { lockPortraitUp };
