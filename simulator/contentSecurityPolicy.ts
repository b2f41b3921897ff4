// The Content-Security-Policy of the web app: its own scripts only, and requests only to its own
// origin and the POS server's. A script injected into the page can then neither load more code
// nor send what it reads (the stored credentials) anywhere else.
import { resolveBaseUrl } from '../src/config';

const META_PATTERN = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/>/;

/** The POS server's origin when a host is configured and valid; otherwise the page's own. */
export function apiOriginOf(host: string | undefined): string | undefined {
  const setting = resolveBaseUrl(host, undefined);
  return setting.ok ? new URL(setting.baseUrl).origin : undefined;
}

/**
 * The policy for a page whose API is at `apiOrigin` (undefined: the page's own origin). Profile
 * pictures come from the API's origin, fetched for their progress and shown as blob: copies;
 * receipts on the virtual printer are data: pictures; react-native-web and expo-font write
 * style elements, hence inline styles.
 */
export function contentSecurityPolicy(apiOrigin: string | undefined): string {
  return policyOf(apiOrigin, { scripts: '', connections: '' });
}

/**
 * The policy of the development bundler's page (`npm run dev`, on the machine itself): the one
 * above for the simulator's API, and what Fast Refresh needs besides: it evaluates the code of an
 * edited module in the page, and it hears of edits over a web socket to the bundler.
 */
export function developmentPolicy(apiOrigin: string, bundlerOrigin: string): string {
  const socket = bundlerOrigin.replace(/^http/, 'ws');
  return policyOf(apiOrigin, { scripts: " 'unsafe-eval'", connections: ` ${socket}` });
}

function policyOf(
  apiOrigin: string | undefined,
  more: { readonly scripts: string; readonly connections: string },
): string {
  const api = apiOrigin === undefined ? '' : ` ${apiOrigin}`;
  return [
    "default-src 'self'",
    `script-src 'self'${more.scripts}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    "font-src 'self' data:",
    `connect-src 'self'${api}${more.connections}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy of the page's meta tag, if it has one. */
export function pagePolicy(html: string): string | undefined {
  return META_PATTERN.exec(html)?.[1];
}

/** The page with its policy meta tag set to `policy` (replaced, or added to the head). */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (META_PATTERN.test(html)) return html.replace(META_PATTERN, () => meta);
  if (!html.includes('</head>')) throw new Error('the page has no </head> to put its policy in');
  return html.replace('</head>', () => `  ${meta}\n  </head>`);
}

/** The policy for the build's configured POS server (EXPO_PUBLIC_POS_HOST), as the app reads it. */
export function configuredPolicy(host = process.env.EXPO_PUBLIC_POS_HOST): string {
  return contentSecurityPolicy(apiOriginOf(host));
}
