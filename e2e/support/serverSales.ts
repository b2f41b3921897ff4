import type { SimulatorAddress } from '../../simulator/adminClient';
import type { SaleRecord } from '../../simulator/store';
import { DEMO_EMAIL, DEMO_PASSWORD } from './app';

/** Every sale the simulator has recorded, newest first, read through the API as a clerk. */
export async function recordedSales(sim: SimulatorAddress): Promise<SaleRecord[]> {
  const login = await fetch(`${sim.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const sales: SaleRecord[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await fetch(`${sim.url}/api/v1/voucher/history?page=${page}`, {
      headers: { authorization: `bearer${token}` },
    });
    const { data } = (await answer.json()) as { data: SaleRecord[] };
    if (data.length === 0) return sales;
    sales.push(...data);
  }
}
