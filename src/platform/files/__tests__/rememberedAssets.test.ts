/*
 * Checks the caching wrapper around an asset source: successful loads are shared, failed ones are
 * not. The fake source records each request it gets, which shows whether a call was answered from
 * memory.
 */
import { FakeAssetService } from '../fake';
import { rememberedAssets } from '../rememberedAssets';

describe('rememberedAssets', () => {
  it('loads each logo once, also when sales ask at the same time, and hands out its bytes', async () => {
    const source = new FakeAssetService();
    const assets = rememberedAssets(source);
    // Both calls start before either has finished, so the pending load itself has to be shared.
    const [first, concurrent] = await Promise.all([
      assets.load('ons-logo-200.jpg'),
      assets.load('ons-logo-200.jpg'),
    ]);
    const later = await assets.load('ons-logo-200.jpg');
    await assets.load('tesvan-logo-200.jpg');

    expect(source.loaded).toEqual(['ons-logo-200.jpg', 'tesvan-logo-200.jpg']);
    // The source copies its bytes on each load, so the same object can only come from one load.
    expect(concurrent).toBe(first);
    expect(later).toBe(first);
    expect(later).toEqual(source.assets.get('ons-logo-200.jpg'));
  });

  it('forgets a failed load, so the next sale tries again', async () => {
    const source = new FakeAssetService();
    const bytes = source.assets.get('orvana-logo-200.jpg');
    source.assets.delete('orvana-logo-200.jpg');
    const assets = rememberedAssets(source);

    await expect(assets.load('orvana-logo-200.jpg')).rejects.toThrow();
    source.assets.set('orvana-logo-200.jpg', bytes!);

    await expect(assets.load('orvana-logo-200.jpg')).resolves.toEqual(bytes);
    // The name appears twice because the source records a request before it fails.
    expect(source.loaded).toEqual(['orvana-logo-200.jpg', 'orvana-logo-200.jpg']);
  });
});
