// The file service as the compiler sees it. The bundler takes fileService.web.ts or
// fileService.native.ts instead, and both export exactly this signature.
import type { FileService } from './types';

export declare function createFileService(): FileService;
