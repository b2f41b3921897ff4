import { DEMO_EMAIL, DEMO_PASSWORD, injectFault, startApp, type AppSession } from './support';

describe('the app served by the simulator', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.close());

  it('loads the page and draws the app without errors', async () => {
    expect(await app.page.title()).toBe('Tesvan POS');
    await app.page.waitForFunction(
      () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
    );
    expect(app.pageErrors).toEqual([]);
  });

  it('reaches the API from the page on the same origin', async () => {
    const answers = await app.page.evaluate(
      async ({ email, password }) => {
        const login = await fetch('/api/v1/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name: email, password }),
        });
        const { token } = (await login.json()) as { token: string };
        const profiles = await fetch('/api/v1/profile?type=tesvan', {
          headers: { authorization: `bearer${token}` },
        });
        return {
          origin: location.origin,
          status: profiles.status,
          type: profiles.headers.get('content-type'),
          profiles: (await profiles.json()) as { image: string }[],
        };
      },
      { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    );
    expect(answers.origin).toBe(app.sim.url);
    expect(answers.status).toBe(200);
    expect(answers.type).toBe('application/json; charset=utf-8');
    expect(answers.profiles[0]?.image.startsWith(`${app.sim.url}/media/`)).toBe(true);
  });

  it('lets a test inject a fault that the page then meets', async () => {
    await injectFault(app.sim, { route: 'GET /api/v1/profile', status: 503 });
    const status = await app.page.evaluate(
      async () => (await fetch('/api/v1/profile?type=other')).status,
    );
    expect(status).toBe(503);
  });
});
