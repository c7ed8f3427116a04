import { type HttpTransport } from './http_transport_types';

/** Phones keep no disk cache of the API's answers, which say no-store: the default transport serves. */
export const httpTransport: HttpTransport = {};
