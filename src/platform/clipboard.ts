import * as Clipboard from 'expo-clipboard';

/**
 * Puts a text on the clipboard; resolves whether that worked. Call it straight from the tap handler:
 * browsers allow writing only during a user gesture.
 */
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
    return true;
  } catch {
    return false;
  }
}
