import { type HttpTransport, type HttpTransportPlatform } from './http_transport_types';

/** Phones keep no disk cache of the API's answers, which say no-store: the default transport serves. */
export const httpTransport: HttpTransport = {};

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: HttpTransportPlatform = { httpTransport };
