/** Application-wide flags that live for the whole run. */
export const appFlags = {
  /** Set by the first login screen when it starts the version check, so the check runs once per run. */
  versionIsShow: false,
};
