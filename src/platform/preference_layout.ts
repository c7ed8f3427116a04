/** What the preferences store keeps where; the page's own start script reads the same places. */

/** Keys kept in the protected area instead of the plain store. */
export const PROTECTED_KEYS = ['token'];

/** Marks the plain store as belonging to this installation of the app. */
export const INSTALL_MARK = 'protectedAreaOwner';
