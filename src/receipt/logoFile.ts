import type { AssetService, FileService } from '../platform/files/types';
import type { ReceiptLogo } from '../printing/logoNames';

/** The receipt logo of a card type; exact, case-sensitive, the maker's logo for anything else. */
export function logoFileName(type: string | undefined): ReceiptLogo {
  if (type === 'Tesvan') return 'tesvan-logo-200.jpg';
  if (type === 'OSN') return 'ons-logo-200.jpg';
  if (type === 'Orvana') return 'orvana-logo-200.jpg';
  return 'tesvan-logo-200.jpg';
}

/** Writes exactly the bytes the view covers (its offset and length) to a new or emptied file. */
export function writeToFile(
  data: ArrayBufferView,
  path: string,
  files: FileService,
): Promise<void> {
  return files.writeFile(path, new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
}

/** Copies the card type's packaged logo into the documents directory and yields the copy's path. */
export async function initSavetoPath(
  type: string | undefined,
  files: FileService,
  assets: AssetService,
): Promise<string> {
  const fileName = logoFileName(type);
  const asset = await assets.load(fileName);
  const directory = await files.documentsDirectory();
  const path = `${directory}/${fileName}`;
  await writeToFile(asset, path, files);
  return path;
}
