import { Linking } from 'react-native';

import { type UrlLauncherPlatform } from './url_launcher_types';

/** Opens an https address or another app's URL scheme. Resolves whether or not anything opened. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: UrlLauncherPlatform = { launchUrl };
