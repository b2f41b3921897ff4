import type { SimulatorAddress } from '../../simulator/adminClient';
import type { SaleJson } from '../../src/models/saleRecord';
import { DEMO_EMAIL, DEMO_PASSWORD } from './app';

export const HISTORY_PATH = '/api/v1/voucher/history';

/** The authorization header of a fresh sign-in as the demo clerk, for calls made beside the app. */
export async function clerkAuthorization(sim: SimulatorAddress): Promise<string> {
  const login = await fetch(`${sim.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  return `bearer${token}`;
}

/** Every sale the simulator has recorded, newest first, read through the API as a clerk. */
export async function recordedSales(sim: SimulatorAddress): Promise<SaleJson[]> {
  const authorization = await clerkAuthorization(sim);
  const sales: SaleJson[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await fetch(`${sim.url}${HISTORY_PATH}?page=${page}`, {
      headers: { authorization },
    });
    const { data } = (await answer.json()) as { data: SaleJson[] };
    if (data.length === 0) return sales;
    sales.push(...data);
  }
}
