/** How the HTTP client reaches the network: settings both twins (http_transport.ts, .web.ts) give. */
export interface HttpTransport {
  /** The client's transport, when the platform's default is not the one. */
  adapter?: 'fetch';
  /** Options of each fetch, for the fetch transport. */
  fetchOptions?: { cache: 'no-store' };
  /** The fetch transport's own fetch, in place of the global one. */
  env?: { fetch: typeof fetch };
}

/** Both twins (http_transport.ts, .web.ts) have this shape. */
export interface HttpTransportPlatform {
  httpTransport: HttpTransport;
}
