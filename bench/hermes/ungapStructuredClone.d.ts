// The polyfill Expo's runtime installs as structuredClone on a device (a dependency of expo).
declare module '@ungap/structured-clone' {
  const structuredClone: typeof globalThis.structuredClone;
  export default structuredClone;
}
