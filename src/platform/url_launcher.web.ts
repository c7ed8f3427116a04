import { type UrlLauncherPlatform } from './url_launcher_types';

/**
 * Web pages open in a new tab. Another app's scheme is handed to the browser in place, so that a missing
 * app leaves no empty tab behind; the browser cannot tell whether anything opened.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
    } else {
      window.location.href = url;
    }
    return true;
  } catch {
    return false;
  }
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: UrlLauncherPlatform = { launchUrl };
