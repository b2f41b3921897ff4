import fs from 'node:fs';
import path from 'node:path';

import {
  configuredPolicy,
  contentSecurityPolicy,
  pagePolicy,
  withPolicyMeta,
} from '../contentSecurityPolicy';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((entry) => entry.startsWith(`${name} `));
const meta = (policy: string) =>
  `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

describe('the policy for the configured POS server', () => {
  it.each<[string, string | undefined, string]>([
    ['no host: the page origin only', undefined, ''],
    ['a host', 'pos.tesvan.ly', ' https://pos.tesvan.ly'],
    ['a host with a port', 'pos.tesvan.ly:8443', ' https://pos.tesvan.ly:8443'],
    ['the local simulator', 'http://127.0.0.1:8080', ' http://127.0.0.1:8080'],
    ['a refused host: the page origin only', 'http://pos.tesvan.ly', ''],
    ['a host that tries to add a directive', 'pos.tesvan.ly; script-src *', ''],
  ])('%s', (_case, host, apiOrigin) => {
    const policy = configuredPolicy(host);
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self'${apiOrigin}`);
    expect(directive(policy, 'img-src')).toBe(`img-src 'self' data: blob:${apiOrigin}`);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  });
});

describe('withPolicyMeta', () => {
  it('replaces the policy already in the page, taking the new one literally', () => {
    const page = (policy: string) => `<html><head>${meta(policy)}<title>x</title></head></html>`;
    expect(withPolicyMeta(page("default-src 'self'"), "P $& $'")).toBe(page("P $& $'"));
  });

  it('replaces a policy tag spread over lines', () => {
    const page = '<head><meta\n  http-equiv="Content-Security-Policy"\n  content="old"\n/></head>';
    expect(pagePolicy(withPolicyMeta(page, 'new'))).toBe('new');
  });

  it('adds a policy to a page without one', () => {
    expect(withPolicyMeta('<html><head></head></html>', 'P')).toBe(
      `<html><head>  ${meta('P')}\n  </head></html>`,
    );
  });

  it('refuses a page without a head', () => {
    expect(() => withPolicyMeta('<div></div>', 'P')).toThrow('no </head>');
  });
});

it("the web template carries the policy for the page's own origin, before any style", () => {
  const template = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  expect(pagePolicy(template)).toBe(contentSecurityPolicy(undefined));
  expect(template.indexOf('Content-Security-Policy')).toBeLessThan(template.indexOf('<style'));
});
