// What the API client needs of the HTTP library, in a module of its own so that it loads with
// the first request rather than with the first screen.
export { default as axios, AxiosHeaders } from 'axios';
export { timedAdapter, toTransportError } from './timed_adapter';
