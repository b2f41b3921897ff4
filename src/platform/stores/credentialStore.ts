// The credential store as the compiler sees it. The bundler takes credentialStore.web.ts or
// credentialStore.native.ts instead, and both export exactly this signature.
import type { ValueStore } from './types';

export declare function openCredentialStore(): Promise<ValueStore>;
