/** The application documents directory and file writing. */
export interface FileService {
  /** Absolute path of the documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Creates or empties the file at `path` and writes exactly `bytes`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
}

/** Assets packaged with the application, by file name under "assets/images/". */
export interface AssetService {
  /** The whole asset as a view of bytes (buffer, offset, length). */
  load(fileName: string): Promise<ArrayBufferView>;
}
