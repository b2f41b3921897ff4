/*
 * Checks how printouts take turns through PrinterLock, which uses the isSending flag of its
 * HomeProvider as the lock. holdWhenFree waits for the flag, holdIfFree gives null when it is
 * taken, and releasing a hold lowers it again.
 */
import { HomeProvider } from '../homeProvider';
import { PrinterLock } from '../printerLock';
import { FakeApi, settle } from '../../testSupport/fakeApi';

function setUp() {
  const home = new HomeProvider(new FakeApi());
  return { home, lock: new PrinterLock(home) };
}

describe('the printer lock', () => {
  it('a sale waits while another printout holds the flag, then holds it itself', async () => {
    const { home, lock } = setUp();
    const reprint = lock.holdIfFree();
    let saleHolds = false;
    const sale = lock.holdWhenFree().then((hold) => {
      saleHolds = true;
      return hold;
    });
    // Gives the sale every chance to go ahead; without this pause saleHolds would be false even if
    // the lock did not make it wait.
    await settle();
    expect([saleHolds, home.isSending]).toEqual([false, true]);
    reprint?.release();
    (await sale).release();
    expect([saleHolds, home.isSending]).toEqual([true, false]);
  });

  it('a sale waits for a flag raised on the holder itself, too', async () => {
    const { home, lock } = setUp();
    home.setIsSending(true);
    let saleHolds = false;
    const sale = lock.holdWhenFree().then(() => (saleHolds = true));
    await settle();
    expect(saleHolds).toBe(false);
    home.setIsSending(false);
    await sale;
    expect(home.isSending).toBe(true);
  });

  it('a reprint is refused the flag while it is held, and gets it once it is free', () => {
    const { lock } = setUp();
    const first = lock.holdIfFree();
    expect(lock.holdIfFree()).toBeNull();
    first?.release();
    expect(lock.holdIfFree()).not.toBeNull();
  });

  it('a released hold cannot lower the flag that a later printout holds', () => {
    const { home, lock } = setUp();
    const first = lock.holdIfFree();
    first?.release();
    lock.holdIfFree();
    // The second release of a spent hold must do nothing, because the flag now belongs to the hold
    // taken on the line above.
    first?.release();
    expect(home.isSending).toBe(true);
  });
});
