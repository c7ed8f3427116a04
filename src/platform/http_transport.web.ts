import { takingEarly } from './early_answers';
import { type HttpTransport, type HttpTransportPlatform } from './http_transport_types';

/**
 * A browser's HTTP cache writes answers to the profile's disk in the clear, and XHR cannot forbid it: each
 * request goes through fetch and asks for no-store itself, so a server that forgets to say so still leaves
 * no patient's data behind. The page may have sent a start's requests before the app ran: fetch takes those
 * answers.
 */
export const httpTransport: HttpTransport = {
  adapter: 'fetch',
  fetchOptions: { cache: 'no-store' },
  // Looked up at each call, so that the page's own fetch (or a test's) is the one asked.
  env: { fetch: takingEarly((input, init) => fetch(input, init)) },
};

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: HttpTransportPlatform = { httpTransport };
