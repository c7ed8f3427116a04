/** Opening addresses: both twins (url_launcher.ts, url_launcher.web.ts) have this shape. */
export interface UrlLauncherPlatform {
  /** Opens an https address or another app's URL scheme. Resolves whether or not anything opened. */
  launchUrl(url: string): Promise<boolean>;
}
