// A sale from the sell screen as the clerk makes it, and the lines its receipt puts on paper.
import type { Page } from 'playwright-core';

import type { SaleJson } from '../../src/models/saleRecord';
import { receiptText } from '../../src/receipt/terminalPrint';

const ISSUE_PATH = '/api/v1/voucher';

/** Selects profile `name` in the maker's grid, presses print and gives the card the server issued. */
export async function sellIn(page: Page, name: string): Promise<SaleJson> {
  await page.getByTestId('tesvan-grid').getByRole('button', { name }).click();
  const answer = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === ISSUE_PATH,
  );
  await page.getByTestId('print-button').click();
  return (await (await answer).json()) as SaleJson;
}

/**
 * The lines a receipt of `card` sold at `date` puts on paper, trimmed, its blank feed included;
 * a reprint's ends in `userName`.
 */
export function receiptLinesOf(card: SaleJson, date: string, userName?: string): string[] {
  const { pin, profile, price, sn } = card;
  const texts = { pin, profile, price, date, sn, id: `${card.id}` };
  const text = receiptText(
    userName === undefined
      ? { ...texts, pointOfSaleId: card.point_of_sale_id }
      : { ...texts, userName },
  );
  return text.split('\n').map((line) => line.trim());
}

/** `lines` without the blank feed at their end. */
export function trimFeed(lines: string[]): string[] {
  const kept = [...lines];
  while (kept.length > 0 && kept.at(-1) === '') kept.pop();
  return kept;
}
