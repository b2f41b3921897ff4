// On the handheld the requests leave the cache mode unset: React Native's fetch keeps no cache,
// and the mode would only add a `_=` time parameter to the path of every GET.
import { AppStore } from '../../platform/stores/appStore';
import { FakeStoreProvider } from '../../platform/stores/fake';
import { Api } from '../api';

it('asks for a list without a cache mode, at the path the server knows', async () => {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  const httpFetch = ((url: string, init?: RequestInit) => {
    asked.push({ url, init });
    return Promise.resolve(new Response('[]', { status: 200 }));
  }) as unknown as typeof fetch;
  const stores = new FakeStoreProvider();
  stores.secure.values.set('token', 'tok');
  const api = new Api('https://pos.example.ly/api/v1/', new AppStore(stores), httpFetch);
  await api.getVouchers();
  expect(asked.map(({ url }) => url)).toEqual([
    'https://pos.example.ly/api/v1/profile?type=tesvan',
  ]);
  expect(asked[0]?.init?.cache).toBeUndefined();
});
