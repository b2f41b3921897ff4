import type { ListResult } from '../../api/api';
import { History } from '../../models/history';
import { HistoryProvider } from '../historyProvider';
import {
  failed,
  FakeApi,
  flagsOf,
  list,
  settle,
  unauthorized,
  watch,
} from '../../testSupport/fakeApi';

/** A page of records whose ids are the given numbers. */
const page = (...ids: number[]) => list(ids.map((id) => History.fromJson({ id })));
const ids = (history: HistoryProvider) => history.logs.map((record) => record.id);

function setUp() {
  const api = new FakeApi();
  let clients = 0;
  const history = new HistoryProvider(() => {
    clients += 1;
    return api;
  });
  /** Answers the request for the n-th page asked for (counting from 0) and lets the load go on. */
  const answer = async (request: number, result: ListResult<History>) => {
    api.logPages[request]?.answer.resolve(result);
    await settle();
  };
  return { api, history, answer, clients: () => clients };
}

/** A holder that has loaded page 1 with records 1 and 2, watched from then on. */
async function withFirstPage() {
  const parts = setUp();
  const done = parts.history.getLogsFromApi(false);
  await parts.answer(0, page(1, 2));
  await done;
  return { ...parts, seen: watch(parts.history) };
}

const requested = (api: FakeApi) => api.logPages.map((request) => request.page);

describe('HistoryProvider', () => {
  it('starts with an empty log on page 1 and no start value to read', () => {
    const { history } = setUp();
    expect([history.logs, history.page, flagsOf(history)]).toEqual([[], 1, 'idle']);
    expect(() => history.start).toThrow(Error);
  });

  it('stores start and empties the log without notifying', async () => {
    const { history, seen } = await withFirstPage();
    history.setStart(true);
    history.emptyLogs();
    expect([history.start, history.logs, seen.notifications()]).toEqual([true, [], 0]);
  });

  it('appends with setLogs, notifying once', async () => {
    const { history, seen } = await withFirstPage();
    history.setLogs([History.fromJson({ id: 3 })]);
    expect([ids(history), seen.notifications()]).toEqual([[1, 2, 3], 1]);
  });

  describe("the log screen's first-page wait", () => {
    it('holds from the first-page load until a row is drawn; never before any load', async () => {
      const { history, answer } = await withFirstPage();
      expect(setUp().history.isLoadingFirstPage).toBe(false);
      const done = history.loadFirstPage();
      expect([history.logs, history.isLoadingFirstPage, history.start]).toEqual([[], true, true]);
      await answer(1, page(3));
      await done;
      history.rowDrawn();
      const next = history.getLogsFromApi(true);
      expect([history.isBusy, history.isLoadingFirstPage]).toEqual([true, false]);
      await answer(2, page());
      await next;
    });

    it('an empty first page leaves the wait in place for the next load', async () => {
      const { history, answer } = setUp();
      const done = history.loadFirstPage();
      await answer(0, page());
      await done;
      const again = history.loadFirstPage();
      expect(history.isLoadingFirstPage).toBe(true);
      await answer(1, page());
      await again;
    });
  });

  describe('first page', () => {
    it('empties the log at once, asks for page 1 with a new client, then takes the page in', async () => {
      const { api, history, answer, clients, seen } = await withFirstPage();
      const done = history.getLogsFromApi(false);
      expect([history.logs, history.page, requested(api), clients()]).toEqual([[], 1, [1, 1], 2]);
      await answer(1, page(5));
      await done;
      // Three flag notifications, then one for the appended page.
      expect(seen.events).toEqual(['busy', 'busy', 'idle', 'idle']);
      expect(ids(history)).toEqual([5]);
    });

    it.each<[string, ListResult<History>, string[]]>([
      ['an empty page', page(), ['busy', 'busy', 'idle', 'idle']],
      ['a failure', failed, ['busy', 'busy', 'idle', 'idle failed']],
      ['a refused token', unauthorized, ['busy', 'busy', 'idle', 'unauthorized']],
    ])('ends with an empty log on %s', async (_, result, events) => {
      const { history, answer, seen } = await withFirstPage();
      const done = history.getLogsFromApi(false);
      await answer(1, result);
      await done;
      expect([seen.events, history.logs]).toEqual([events, []]);
    });
  });

  describe('next page', () => {
    it('moves the counter before asking and appends the page, with two more notifications', async () => {
      const { api, history, answer, seen } = await withFirstPage();
      const done = history.getLogsFromApi(true);
      expect([history.page, requested(api)]).toEqual([2, [1, 2]]);
      await answer(1, page(3, 4));
      await done;
      expect(seen.events).toEqual(['busy', 'busy', 'busy', 'idle', 'idle', 'idle']);
      expect(ids(history)).toEqual([1, 2, 3, 4]);
    });

    it.each<[string, ListResult<History>, string]>([
      ['a failure', failed, 'idle failed'],
      ['a refused token', unauthorized, 'unauthorized'],
    ])('keeps the records on %s and stays on the page asked for', async (_, result, last) => {
      const { api, history, answer, seen } = await withFirstPage();
      const done = history.getLogsFromApi(true);
      await answer(1, result);
      await done;
      expect(seen.events).toEqual(['busy', 'busy', 'busy', 'idle', 'idle', last]);
      expect([ids(history), history.page]).toEqual([[1, 2], 2]);

      const after = history.getLogsFromApi(true);
      await answer(2, page(5));
      await after;
      expect([requested(api), ids(history), history.isFailed]).toEqual([
        [1, 2, 3],
        [1, 2, 5],
        false,
      ]);
    });

    it('passes a request error on while still busy', async () => {
      const { api, history, seen } = await withFirstPage();
      const done = history.getLogsFromApi(true);
      const unreadable = new Error('token store unreadable');
      api.logPages[1]?.answer.reject(unreadable);
      await expect(done).rejects.toBe(unreadable);
      expect([seen.events, ids(history)]).toEqual([
        ['busy', 'busy', 'busy'],
        [1, 2],
      ]);
    });
  });

  describe('overlapping loads', () => {
    it.each([
      ['in page order', [1, 2]],
      ['in reverse order', [2, 1]],
    ])('two next-page loads answered %s land in page order', async (_, order) => {
      const { api, history, answer, seen } = await withFirstPage();
      const loads = [history.getLogsFromApi(true), history.getLogsFromApi(true)];
      expect(requested(api)).toEqual([1, 2, 3]);
      const pages = [page(), page(3, 4), page(5)];
      for (const request of order) await answer(request, pages[request] as ListResult<History>);
      await Promise.all(loads);
      expect(ids(history)).toEqual([1, 2, 3, 4, 5]);
      expect([flagsOf(history), seen.notifications()]).toEqual(['idle', 12]);
    });

    it('holds a later page back until the earlier one is in', async () => {
      const { history, answer } = await withFirstPage();
      const loads = [history.getLogsFromApi(true), history.getLogsFromApi(true)];
      await answer(2, page(5));
      expect(ids(history)).toEqual([1, 2]);
      await answer(1, page(3));
      await Promise.all(loads);
      expect(ids(history)).toEqual([1, 2, 3, 5]);
    });

    it.each<[string, ListResult<History>]>([
      ['a failure', failed],
      ['a refused token', unauthorized],
    ])('lets a later page land after %s of an earlier one', async (_, result) => {
      const { history, answer } = await withFirstPage();
      const loads = [history.getLogsFromApi(true), history.getLogsFromApi(true)];
      await answer(2, page(5));
      await answer(1, result);
      await Promise.all(loads);
      expect(ids(history)).toEqual([1, 2, 5]);
    });

    it('lets a later page land after the request of an earlier one rejected', async () => {
      const { api, history, answer } = await withFirstPage();
      const earlier = history.getLogsFromApi(true);
      const later = history.getLogsFromApi(true);
      await answer(2, page(5));
      api.logPages[1]?.answer.reject(new Error('token store unreadable'));
      await expect(earlier).rejects.toThrow('token store unreadable');
      await later;
      expect(ids(history)).toEqual([1, 2, 5]);
    });

    it.each([
      ['before', [1, 2], ['busy', []]],
      ['after', [2, 1], ['idle', [7, 8]]],
    ] as const)(
      'drops a next page answered %s the first-page load that followed it',
      async (_, order, afterFirstAnswer) => {
        const { api, history, answer } = await withFirstPage();
        const stale = history.getLogsFromApi(true);
        const fresh = history.getLogsFromApi(false);
        expect([history.logs, history.page, requested(api)]).toEqual([[], 1, [1, 2, 1]]);
        const answers = [page(), page(3), page(7, 8)];
        await answer(order[0], answers[order[0]] as ListResult<History>);
        expect([flagsOf(history), ids(history)]).toEqual(afterFirstAnswer);
        await answer(order[1], answers[order[1]] as ListResult<History>);
        await Promise.all([stale, fresh]);
        expect([flagsOf(history), ids(history)]).toEqual(['idle', [7, 8]]);
      },
    );

    it('ignores the failure of a request made before the latest first-page load', async () => {
      const { history, answer } = await withFirstPage();
      const stale = history.getLogsFromApi(false);
      const fresh = history.getLogsFromApi(false);
      await answer(2, page(9));
      await answer(1, failed);
      await Promise.all([stale, fresh]);
      expect([ids(history), flagsOf(history)]).toEqual([[9], 'idle']);
    });
  });
});
