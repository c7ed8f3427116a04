import type { BytesRequest, FetchedBytes, OffThreadFetchPlatform } from './off_thread_fetch_types';

/*
 * A dedicated worker does the fetch and hands the body over without a copy. On the page's own thread the
 * receipt of an answer of megabytes takes tasks of its own, and with developer tools open (as under a
 * test driver) one of a hundred milliseconds or more as they keep a decoded copy of the body.
 */

type Outcome =
  { id: number; answer: FetchedBytes } | { id: number; failure: { name: string; message: string } };

// Plain script for the worker: it goes into a Blob and never through the bundler.
const WORKER_SOURCE = `
const calls = new Map();
self.onmessage = async (event) => {
  const { id, request, abort } = event.data;
  if (abort) return calls.get(id)?.abort();
  const controller = new AbortController();
  calls.set(id, controller);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      cache: 'no-store',
      signal: controller.signal,
    });
    const body = await response.arrayBuffer();
    const headers = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    const answer = { status: response.status, statusText: response.statusText, headers, body };
    self.postMessage({ id, answer }, [body]);
  } catch (e) {
    self.postMessage({ id, failure: { name: e && e.name || 'TypeError', message: String(e && e.message || e) } });
  } finally {
    calls.delete(id);
  }
};`;

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve: (answer: FetchedBytes) => void; reject: (e: Error) => void }>();

function failureOf(failure: { name: string; message: string }): Error {
  if (failure.name === 'AbortError') return new DOMException(failure.message, 'AbortError');
  return new TypeError(failure.message);
}

function started(): Worker | undefined {
  if (worker) return worker;
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return undefined;
  }
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    URL.revokeObjectURL(url);
  } catch {
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<Outcome>) => {
    const outcome = event.data;
    const call = waiting.get(outcome.id);
    waiting.delete(outcome.id);
    if (!call) return;
    if ('answer' in outcome) call.resolve(outcome.answer);
    else call.reject(failureOf(outcome.failure));
  };
  // A worker that cannot run fails every call under way; the next one starts afresh.
  worker.onerror = () => {
    worker = undefined;
    for (const [id, call] of waiting) {
      waiting.delete(id);
      call.reject(new TypeError('the fetch worker stopped'));
    }
  };
  return worker;
}

async function viaPage(request: BytesRequest, signal?: AbortSignal): Promise<FetchedBytes> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    cache: 'no-store',
    signal,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    body: await response.arrayBuffer(),
  };
}

export function fetchBytes(request: BytesRequest, signal?: AbortSignal): Promise<FetchedBytes> {
  const running = started();
  if (!running) return viaPage(request, signal);
  if (signal?.aborted) return Promise.reject(new DOMException('The call was called off.', 'AbortError'));
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const onAbort = () => running.postMessage({ id, abort: true });
    signal?.addEventListener('abort', onAbort, { once: true });
    const settle = () => signal?.removeEventListener('abort', onAbort);
    waiting.set(id, {
      resolve: (answer) => {
        settle();
        resolve(answer);
      },
      reject: (e) => {
        settle();
        reject(e);
      },
    });
    running.postMessage({ id, request });
  });
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: OffThreadFetchPlatform = { fetchBytes };
