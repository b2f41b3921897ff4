import type { AssetService } from './types';

/**
 * Loads each asset once and hands out the same bytes afterwards, so a sale neither downloads nor
 * reads a packaged logo again. A load that failed is forgotten and tried anew on the next call.
 * Callers only read the bytes (the logo file gets a copy of them).
 */
export function rememberedAssets(source: AssetService): AssetService {
  const loads = new Map<string, Promise<ArrayBufferView>>();
  return {
    load(fileName) {
      let load = loads.get(fileName);
      if (load === undefined) {
        load = source.load(fileName);
        loads.set(fileName, load);
        load.catch(() => loads.delete(fileName));
      }
      return load;
    },
  } satisfies AssetService;
}
