/** Browsers refuse the orientation lock; the page's portrait layout holds without it. */
export async function lockPortraitUp(): Promise<void> {}
