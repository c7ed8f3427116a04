import { nextTask } from './task_yield';

/**
 * How long one slice of long work may hold the thread. Well inside a frame on a slow phone, where a task of
 * more than 50 ms is felt as a stall of taps and scrolling.
 */
export const SLICE_MS = 8;

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** Long work cut into slices: between its steps it asks `due`, and waits for `next` when it is. */
export class Slices {
  private started = now();

  constructor(private readonly budgetMs = SLICE_MS) {}

  /** This slice has had its time. */
  get due(): boolean {
    return now() - this.started >= this.budgetMs;
  }

  /** Lets the platform draw and take input, then starts the next slice. */
  async next(): Promise<void> {
    await nextTask();
    this.started = now();
  }

  /** Waits for the next slice where this one has had its time; else goes on at once. */
  async pause(): Promise<void> {
    if (this.due) await this.next();
  }
}

/**
 * `items.map(work)`, in slices: the same results in the same order, and the first throw of `work` rejects
 * with what it threw, as the plain map would throw it.
 */
export async function sliced<T, R>(
  items: readonly T[],
  work: (item: T, index: number) => R,
  slices: Slices = new Slices(),
): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i++) {
    if (slices.due) await slices.next();
    results.push(work(items[i] as T, i));
  }
  return results;
}
