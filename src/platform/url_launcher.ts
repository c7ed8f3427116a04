import { Linking } from 'react-native';

/** Opens an https address or another app's URL scheme. Resolves whether or not anything opened. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
