/*
 * Checks printTextReceipt, which readies the printer, prints a given text under the sending flag
 * and resolves to whether it went ahead. The fake printer logs its calls by name, so the tests can
 * compare their exact order. Where no printer is bonded, the flow resolves false and can hand out
 * a callback that resumes it later.
 */
import { printDepsUnderTest, type PrintDepsUnderTest } from '../../testSupport/printDeps';
import { printTextReceipt } from '../textReceiptFlow';

// The text prints after its own is-linked answer, which comes after the flow resolves.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('printTextReceipt', () => {
  it('relinks and prints the text alone, bold and centred, under the sending flag', async () => {
    const { printer, sending, deps } = await printDepsUnderTest();
    expect(await printTextReceipt('Sales of 05-01-2026\n', 'summary', deps)).toBe(true);
    await settle();
    // The first four calls ready the printer; the second isLinked belongs to the text's own print.
    // No image call appears, so the text goes out without a logo.
    expect(printer.calls).toEqual([
      'isOn',
      'isLinked',
      'link:00:11:22:33:44:55',
      'status',
      'isLinked',
      'printText',
    ]);
    expect(printer.printedTexts).toEqual(['Sales of 05-01-2026\n']);
    // The flag is raised once and lowered once, so the next printout finds it free.
    expect(sending.setTo).toEqual([true, false]);
  });

  it.each<[string, (s: PrintDepsUnderTest) => unknown]>([
    ['another printout holds the sending flag', (s) => s.home.setIsSending(true)],
    ['there is no bonded printer', (s) => s.bond([])],
  ])('prints nothing while %s', async (_, prepare) => {
    const setup = await printDepsUnderTest();
    // A preparation may return a promise or a plain value, and await takes both.
    await prepare(setup);
    expect(await printTextReceipt('text', 'summary', setup.deps)).toBe(false);
    await settle();
    expect(setup.printer.printedTexts).toEqual([]);
  });

  it('goes on once, from the link, on a printer chosen where there was none', async () => {
    const { printer, deps, bond } = await printDepsUnderTest();
    await bond([]);
    const offers: (() => void)[] = [];
    const offerPrinterChoice = (goOn: () => void) => void offers.push(goOn);
    expect(await printTextReceipt('text', 'summary', { ...deps, offerPrinterChoice })).toBe(false);

    printer.devices = [{ name: 'Chosen', address: 'CC' }];
    // Empties the log in place, so that the list below holds only the calls of the resumed run.
    printer.calls.splice(0);
    // Resuming reads the bonded devices again, which is how it finds the new address, CC, and does
    // not repeat isOn.
    offers[0]?.();
    // The callback returns nothing to await, so two turns are given: the resumed flow and then the
    // text's own link answer need time to finish.
    await settle();
    await settle();
    expect(printer.calls).toEqual([
      'bondedDevices',
      'isLinked',
      'link:CC',
      'status',
      'isLinked',
      'printText',
    ]);
    expect(printer.printedTexts).toEqual(['text']);
    // The resumed run makes no second offer.
    expect(offers).toHaveLength(1);
  });
});
