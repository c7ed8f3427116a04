/** A turn of the event loop for long work: both twins (task_yield.ts, task_yield.web.ts) have this shape. */
export interface TaskYieldPlatform {
  /** Resolves in a later task, once the platform has had the chance to draw and to take input. */
  nextTask(): Promise<void>;
}
