// What the compiler sees; the bundler picks randomBytes.web.ts or randomBytes.native.ts.

/** `count` bytes from the platform's cryptographic random source; never a guessable sequence. */
export declare function randomBytes(count: number): Uint8Array;
