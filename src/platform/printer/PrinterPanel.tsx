// What the compiler sees; the bundler picks PrinterPanel.web.tsx or PrinterPanel.native.tsx.
export { PrinterPanel } from './PrinterPanel.web';
