// The HTTP client that the screen tests put in place of the test environment's fetch stub.
declare module 'node-fetch' {
  const nodeFetch: typeof globalThis.fetch;
  export default nodeFetch;
}
