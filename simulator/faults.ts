/**
 * Injected misbehaviour for demos and tests: the next `count` answers of one route are replaced.
 * "route" is "METHOD /path" (any query) or "METHOD /path?query" (that query only).
 */
export interface Fault {
  route: string;
  count: number;
  status?: number;
  delayMs?: number;
  notJson?: boolean;
  /** Answered with a small HTML page (an error page a proxy or a portal might send). */
  html?: boolean;
  drop?: boolean;
  noCharset?: boolean;
  /** The route runs; its answer's head and first half go out, then nothing more. */
  stall?: boolean;
}

export type FaultParse = { ok: true; fault: Fault } | { ok: false; message: string };

const ROUTE_FORM = /^(GET|POST|PUT|DELETE|PATCH|HEAD) \/\S*$/;
const FIELDS = new Set([
  'route',
  'count',
  'status',
  'delayMs',
  'notJson',
  'html',
  'drop',
  'noCharset',
  'stall',
]);

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

export function parseFault(body: unknown): FaultParse {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'a fault is a JSON object' };
  }
  const input = body as Record<string, unknown>;
  const unknownField = Object.keys(input).find((key) => !FIELDS.has(key));
  if (unknownField) return { ok: false, message: `unknown fault field "${unknownField}"` };
  const { route, count = 1, status, delayMs, notJson, html, drop, noCharset, stall } = input;
  if (typeof route !== 'string' || !ROUTE_FORM.test(route)) {
    return { ok: false, message: '"route" must look like "POST /api/v1/voucher"' };
  }
  if (!isWhole(count, 1, 10_000)) return { ok: false, message: '"count" must be 1 to 10000' };
  if (status !== undefined && !isWhole(status, 200, 599)) {
    return { ok: false, message: '"status" must be 200 to 599' };
  }
  if (delayMs !== undefined && !isWhole(delayMs, 0, 120_000)) {
    return { ok: false, message: '"delayMs" must be 0 to 120000' };
  }
  for (const [name, flag] of Object.entries({ notJson, html, drop, noCharset, stall })) {
    if (flag !== undefined && typeof flag !== 'boolean') {
      return { ok: false, message: `"${name}" must be true or false` };
    }
  }
  const flags = [notJson, html, drop, noCharset, stall];
  if (status === undefined && delayMs === undefined && !flags.some(Boolean)) {
    return {
      ok: false,
      message: 'a fault needs one of status, delayMs, notJson, html, drop, noCharset, stall',
    };
  }
  const fault: Fault = { route, count };
  if (status !== undefined) fault.status = status;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (notJson) fault.notJson = true;
  if (html) fault.html = true;
  if (drop) fault.drop = true;
  if (noCharset) fault.noCharset = true;
  if (stall) fault.stall = true;
  return { ok: true, fault };
}

export class FaultQueue {
  private pending: Fault[] = [];

  add(fault: Fault): void {
    this.pending.push({ ...fault });
  }

  clear(): void {
    this.pending = [];
  }

  list(): readonly Fault[] {
    return this.pending.map((fault) => ({ ...fault }));
  }

  /** Takes one use of the oldest fault that matches this request, if any. */
  take(method: string, url: string): Fault | undefined {
    const path = url.split('?', 1)[0];
    const index = this.pending.findIndex(
      (fault) => fault.route === `${method} ${url}` || fault.route === `${method} ${path}`,
    );
    const fault = this.pending[index];
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count === 0) this.pending.splice(index, 1);
    return { ...fault };
  }
}
