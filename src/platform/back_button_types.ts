/** The platform's back action: both twins (back_button.ts, back_button.web.ts) have this shape. */
export interface BackButtonPlatform {
  /** Holds the back action while a screen must not be left that way; returns the release. */
  holdBack(): () => void;
  /** Starts following the browser's back and forward buttons; `pop` removes that many stack entries. */
  installBrowserBack(pop: (steps: number) => void): () => void;
  /** The stack's depth after every change of the navigation state. */
  followStackDepth(depth: number): void;
}
