/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./PrinterPanel');

/** The device prints on real paper; there is no paper strip to draw. */
export const PrinterPanel: Declared['PrinterPanel'] = (_props) => {
  return null;
};
