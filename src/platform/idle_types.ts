/** Work put off until the screen is drawn: both twins (idle.ts, idle.web.ts) have this shape. */
export interface IdlePlatform {
  /** Runs `work` once the screen has been drawn and the platform is idle; returns a function that calls it off. */
  whenIdle(work: () => void): () => void;
  /** Runs `work` just after the next frame has been drawn; returns a function that calls it off. */
  afterPaint(work: () => void): () => void;
}
