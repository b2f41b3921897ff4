export {
  clearFaults,
  expireTokens,
  injectFault,
  resetSimulator,
  seedSales,
  setStock,
  type FaultRequest,
} from '../../simulator/adminClient';
export {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  PHONE_VIEWPORT,
  signIn,
  startApp,
  type AppSession,
  type StartAppOptions,
} from './app';
export { findChromium, launchChromium } from './chromium';
