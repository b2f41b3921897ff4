/*
 * Drives sales whose issue request got no usable answer and checks how each is settled: by sending
 * the same key again, by finding its card in the log, or by leaving it to the clerk. The fake
 * server takes its issue answers and its log pages from each test, while the sale context records
 * requests, pauses and dialog events. Time moves only when a test ends a pause or advances the
 * clock. The last group starts from sales already in the store instead of from a press.
 */
import type { ListResult, PrintCardResult } from '../../api/api';
import { History } from '../../models/history';
import { readPendingSales, writePendingSales } from '../../models/pendingSale';
import { failed, list } from '../../testSupport/fakeApi';
import { saleJson } from '../../testSupport/fixtures';
import {
  deferred,
  flush,
  ISSUE_LIMIT_MS,
  issued,
  SALE_PRESSED_AT,
  setUpSale,
} from '../../testSupport/saleUnderTest';
import { settleLeftSales } from '../lostSaleFlow';
import { sellAndPrint } from '../saleFlow';

const LOST: PrintCardResult = { kind: 'unknown', failure: { cause: 'unreachable' } };
/** The profile the sales under test sell (index 1 of the maker's list). */
const PROFILE = 'Tesvan 10';

/** A card of the sold profile in the log, sold `offsetMs` after the press by the server's clock. */
function logged(id: number, offsetMs = 3_000) {
  // The fraction is cut, not rounded, so a time ending in `.000Z` ends in plain `Z`. With the
  // default offset the card counts as sold three seconds after the press.
  const soldAt = new Date(SALE_PRESSED_AT + offsetMs).toISOString().replace(/\.\d+Z$/, 'Z');
  return saleJson({ id, sn: `SN-${id}`, profile: PROFILE, sold_at: soldAt });
}

const page = (...records: ReturnType<typeof logged>[]): Promise<ListResult<History>> =>
  Promise.resolve(list(records.map((json) => History.fromJson(json))));

/** The issue answers, one a request in turn; the last one stays. */
function answers(...results: PrintCardResult[]) {
  // With three results, the first two requests use up the first two and every later request gets
  // the third; a single result answers all requests alike.
  return () => Promise.resolve(results.length > 1 ? results.shift()! : results[0]!);
}

/**
 * Reads the stored text itself rather than the provider's memory, so it shows what a reload would
 * find.
 */
const storedPending = (sale: Awaited<ReturnType<typeof setUpSale>>) =>
  readPendingSales(sale.stores.prefs.values.get('pendingSales') ?? null);

describe('a sale whose answer was lost', () => {
  it('is stored before its request goes out, and let go once its card prints', async () => {
    let storedAtRequest: unknown[] = [];
    const sale = await setUpSale(() => {
      // Runs only when the request goes out, by which time `sale` has been assigned; what the
      // store holds at this moment is what would survive a crash during the request.
      storedAtRequest = storedPending(sale);
      return issued(logged(901));
    });
    sale.select(1);
    // Not awaited yet: the run stops at a pause that the test has to end, so it is flushed up to
    // there, released, and awaited last.
    const run = sellAndPrint(sale.context);
    await flush();
    sale.endPause();
    await run;
    expect(storedAtRequest).toEqual([
      expect.objectContaining({ key: sale.issuedKeys[0], profileId: 10, profileName: PROFILE }),
    ]);
    expect(storedPending(sale)).toEqual([]);
    expect(sale.pendingSales.pending).toEqual([]);
  });

  it('against a server that gave keys back: sent again with its key, its card printed by itself', async () => {
    // The first sale gets its key back, which shows that this server keeps keys. The second loses
    // its first answer and receives card 901 on the repeat.
    const sale = await setUpSale(
      answers(await issued(logged(900), true), LOST, await issued(logged(901), true)),
    );
    sale.select(1);
    const first = sellAndPrint(sale.context);
    await flush();
    sale.endPause();
    await first;

    sale.select(1);
    const second = sellAndPrint(sale.context);
    await flush();
    sale.endPause();
    await second;
    await flush();
    // Three requests went out: one for the first sale and two for the second. Dropping the first
    // leaves two that must carry the same key; a fresh key on the repeat could issue a second
    // card.
    expect(sale.issuedKeys.slice(1)).toEqual([sale.issuedKeys[1], sale.issuedKeys[1]]);
    expect(sale.printer.printedTexts.map((text) => /TID: (\d+)/.exec(text)?.[1])).toEqual([
      '900',
      '901',
    ]);
    expect(sale.printer.printedTexts.every((text) => !text.includes('COPY'))).toBe(true);
    // Sending the key again settles the sale alone: no log page is read and the clerk sees no
    // dialog.
    expect([sale.logPages, sale.events]).toEqual([[], []]);
    expect(sale.pendingSales.pending).toEqual([]);
  });

  it('against a server that keeps no keys: the one card in the log prints only on the tap, and the profile does not sell meanwhile', async () => {
    const sale = await setUpSale(answers(LOST), () => page(logged(901)));
    sale.select(1);
    await sellAndPrint(sale.context);
    expect(sale.events).toEqual(['found 901']);
    expect(sale.printer.printedTexts).toEqual([]);

    // The dialog left open: the next press of the same profile asks again, and issues nothing.
    sale.select(1);
    await sellAndPrint(sale.context);
    // Two presses but one issue request: the second press only searches the log again and finds
    // the same card.
    expect([sale.issuedFor, sale.events]).toEqual([[10], ['found 901', 'found 901']]);

    // Index 1 is the dialog of the second press; the one from the first press stays open for the
    // later tap.
    sale.foundActions[1]!.print();
    await flush();
    sale.endPause();
    await flush();
    await flush();
    expect(sale.printer.printedTexts).toHaveLength(1);
    expect(sale.printer.printedTexts[0]).toContain('TID: 901');
    expect(sale.pendingSales.pending).toEqual([]);
    // A second tap on the earlier dialog prints nothing more: the sale is settled.
    sale.foundActions[0]!.print();
    await flush();
    expect(sale.printer.printedTexts).toHaveLength(1);
  });

  // Neither row lets the log name one card: sales three and nine seconds after the press fit
  // equally well, and a failed read tells nothing.
  it.each<[string, (pageNumber: number) => Promise<ListResult<History>>, string]>([
    [
      'two cards of its profile since the press',
      () => page(logged(902, 9_000), logged(901)),
      'outcome unknown',
    ],
    ['a log that cannot be read', () => Promise.resolve(failed), 'outcome unknown'],
  ])(
    '%s: the clerk is sent to the log, and the sale stays open until then',
    async (_case, log, event) => {
      const sale = await setUpSale(answers(LOST), log);
      sale.select(1);
      await sellAndPrint(sale.context);
      expect(sale.events).toEqual([event]);
      expect(sale.pendingSales.pendingFor(10)).toBeDefined();
      expect(sale.printer.printedTexts).toEqual([]);
    },
  );

  it('no card in the log: said only once the issue time limit has passed and the log read again', async () => {
    const sale = await setUpSale(answers(LOST), () => page());
    sale.select(1);
    const run = sellAndPrint(sale.context);
    await flush();
    // An empty log proves nothing yet, since the request could still issue a card until its time
    // limit. So the run waits, and no event may be told before that.
    expect(sale.pauses).toEqual([ISSUE_LIMIT_MS]);
    expect(sale.events).toEqual([]);
    // Ending the pause does not move the fake clock, so the test advances it by the same span
    // first.
    sale.clock.now += ISSUE_LIMIT_MS;
    sale.endPause();
    await run;
    // Page 1 twice: once before the wait and once after it.
    expect(sale.logPages).toEqual([1, 1]);
    expect(sale.events).toEqual([`not issued ${PROFILE}`]);
    expect(sale.pendingSales.pending).toEqual([]);
  });

  it('reads the next log page while the newest does not reach back to the press', async () => {
    // Both cards were sold after the press, at eight and three seconds, so neither page reaches
    // back to it and reading goes on to the empty third page. Two matching cards then leave the
    // outcome unknown.
    const pages = [page(logged(905, 8_000)), page(logged(901)), page()];
    const sale = await setUpSale(answers(LOST), (number) => pages[number - 1]!);
    sale.select(1);
    await sellAndPrint(sale.context);
    expect(sale.logPages).toEqual([1, 2, 3]);
    expect(sale.events).toEqual(['outcome unknown']);
  });
});

describe('sales left open by an earlier run or another page', () => {
  it('are settled at the next start, but not one that another page is still running', async () => {
    const sale = await setUpSale(answers(LOST), () => page(logged(901)));
    const left = {
      key: 'left-by-a-reload',
      profileId: 10,
      profileName: PROFILE,
      list: 'vouchers' as const,
      pressedAt: SALE_PRESSED_AT,
    };
    const running = { ...left, key: 'running-elsewhere', profileId: 5, profileName: 'Tesvan 5' };
    sale.stores.prefs.values.set('pendingSales', writePendingSales([left, running]));
    const release = deferred<void>();
    // Holds the second sale as a page in the middle of running it would, until `release` resolves.
    const held = sale.pendingSales.holding(running, () => release.promise);

    await settleLeftSales(sale.context);
    expect(sale.events).toEqual(['found 901']);
    expect(sale.issuedFor).toEqual([]);
    // The found card is only offered, not printed, so its sale stays pending as well; the held one
    // was not touched.
    expect(sale.pendingSales.pending.map((pending) => pending.key)).toEqual([
      'left-by-a-reload',
      'running-elsewhere',
    ]);
    release.resolve();
    await held;
  });
});
