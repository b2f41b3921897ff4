// A packaged asset read the way an Android build reads it: expo-asset and React Native's own
// resolver run as they are, with the script address of a release build (the bundle inside the
// APK) or of a debug build (the development server); the native halves are small stand-ins that
// do what the device's do: the asset download copies a resource or an address into the cache,
// and a file can only be opened by an absolute URI.

/** The bundler's record of a packaged asset, as the asset registry keeps it. */
interface PackagerAsset {
  readonly __packager_asset: boolean;
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
  readonly width?: number;
  readonly height?: number;
  readonly scales: number[];
  readonly hash: string;
  readonly fileHashes: string[];
}

const MOCK_CACHE = 'file:///data/user/0/com.tesvan.pos/cache';
const LOGO_BYTES = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9);
const FONT_BYTES = Uint8Array.of(0, 1, 0, 0, 0, 0x10, 0x80);

const LOGO = 1;
const FONT = 2;
const MISSING = 3;
// The bundler's records of the assets: an image with its size, a font without one, and an image
// that the APK's resources lack.
const REGISTRY: Readonly<Record<number, PackagerAsset>> = {
  [LOGO]: {
    __packager_asset: true,
    httpServerLocation: '/assets/assets/images',
    name: 'tesvan-logo-200',
    type: 'jpg',
    width: 200,
    height: 96,
    scales: [1],
    hash: 'a1b2c3',
    fileHashes: ['a1b2c3'],
  },
  [FONT]: {
    __packager_asset: true,
    httpServerLocation: '/assets/node_modules/@expo-google-fonts/tajawal/700Bold',
    name: 'Tajawal_700Bold',
    type: 'ttf',
    scales: [1],
    hash: 'd4e5f6',
    fileHashes: ['d4e5f6'],
  },
  [MISSING]: {
    __packager_asset: true,
    httpServerLocation: '/assets/assets/images',
    name: 'missing-logo',
    type: 'jpg',
    width: 200,
    height: 96,
    scales: [1],
    hash: 'f0f0f0',
    fileHashes: ['f0f0f0'],
  },
};

// What the APK's resources and the development server hold, by the names each build asks for.
const mockResources: Record<string, Uint8Array> = {
  assets_images_tesvanlogo200: LOGO_BYTES,
  node_modules_expogooglefonts_tajawal_700bold_tajawal_700bold: FONT_BYTES,
};
const mockDevServer: Record<string, Uint8Array> = {
  '/assets/assets/images/tesvan-logo-200.jpg': LOGO_BYTES,
  '/assets/node_modules/@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf': FONT_BYTES,
};

const mockFiles = new Map<string, Uint8Array>();
let mockScriptURL = '';

jest.mock('react-native/Libraries/NativeModules/specs/NativeSourceCode', () => ({
  __esModule: true,
  default: { getConstants: () => ({ scriptURL: mockScriptURL }) },
}));

// A build of the app itself: neither Expo Go nor assets of an over-the-air update.
jest.mock('../../../../node_modules/expo-asset/build/PlatformUtils', () => ({
  ...jest.requireActual('../../../../node_modules/expo-asset/build/PlatformUtils'),
  IS_ENV_WITH_LOCAL_ASSETS: false,
  getLocalAssets: () => ({}),
}));

// expo-asset's native download: a file stays, a bare name is a resource, an address is fetched.
jest.mock('../../../../node_modules/expo-asset/build/ExpoAsset', () => ({
  downloadAsync: async (uri: string, hash: string | null, type: string) => {
    if (uri.startsWith('file:')) return uri;
    const bytes = uri.includes(':') ? mockDevServer[new URL(uri).pathname] : mockResources[uri];
    if (bytes === undefined) throw new Error(`Unable to download asset from url: ${uri}`);
    const copy = `${MOCK_CACHE}/ExponentAsset-${hash ?? 'nohash'}.${type}`;
    mockFiles.set(copy, bytes.slice());
    return copy;
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    readonly address: string;
    constructor(address: string) {
      // As java.io.File(URI) on the device.
      if (!/^[a-z]+:/.test(address)) throw new Error('URI is not absolute');
      this.address = address;
    }
    bytes(): Promise<Uint8Array> {
      const bytes = mockFiles.get(this.address);
      return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`no file ${this.address}`));
    }
  },
}));

/** readAssetBytes of a fresh module graph, under the given build's script address. */
function readerFor(script: string): typeof import('../readAssetBytes').readAssetBytes {
  jest.resetModules();
  mockScriptURL = script;
  mockFiles.clear();
  const registry = jest.requireMock('@react-native/assets-registry/registry');
  registry.getAssetByID.mockImplementation((id: number) => REGISTRY[id]);
  return jest.requireActual<typeof import('../readAssetBytes')>('../readAssetBytes').readAssetBytes;
}

const RELEASE = 'assets://index.android.bundle';
const DEBUG = 'http://10.0.2.2:8081/index.bundle?platform=android&dev=true';

describe('a packaged asset read on Android', () => {
  it.each([
    ['a release build', 'the receipt logo', RELEASE, LOGO, LOGO_BYTES],
    ['a release build', 'the receipt font', RELEASE, FONT, FONT_BYTES],
    ['a debug build', 'the receipt logo', DEBUG, LOGO, LOGO_BYTES],
    ['a debug build', 'the receipt font', DEBUG, FONT, FONT_BYTES],
  ])('in %s, %s arrives whole from a file', async (_, __, script, assetModule, bytes) => {
    const readAssetBytes = readerFor(script);
    await expect(readAssetBytes(assetModule)).resolves.toEqual(bytes);
  });

  it('a resource the APK lacks fails, never yields empty bytes', async () => {
    const readAssetBytes = readerFor(RELEASE);
    await expect(readAssetBytes(MISSING)).rejects.toThrow('assets_images_missinglogo');
  });
});
