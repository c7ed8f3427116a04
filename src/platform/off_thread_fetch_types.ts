/** A request whose answer is read whole as bytes. */
export interface BytesRequest {
  /** Absolute. */
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** The answer: its status and headers (names in lower case), and its body. */
export interface FetchedBytes {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: ArrayBuffer;
}

/** Both twins (off_thread_fetch.ts, off_thread_fetch.web.ts) have this shape. */
export interface OffThreadFetchPlatform {
  /**
   * Fetches off the thread that draws the screen, where the platform can, so that the receipt of a body of
   * megabytes takes none of its time; undefined where the platform's own fetch already does. Rejects with a
   * TypeError where no answer came, with an AbortError where `signal` called it off.
   */
  fetchBytes: ((request: BytesRequest, signal?: AbortSignal) => Promise<FetchedBytes>) | undefined;
}
