import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PrinterStatus } from '../../printing/printerStatus';
import { writeReceipts } from '../../models/receipt';
import { receiptText } from '../../receipt/terminalPrint';
import {
  CHOOSE_CARD_NOTICE,
  FAILURE_NOTICE,
  NOT_PRINTED_NOTICE,
  SOLD_OUT_NOTICE,
  SESSION_ENDED_NOTICE,
  LOST_SALE_FOUND_TITLE,
  PRINT_FOUND_CARD,
} from '../../ui/notices';
import type { Fault } from '../../testSupport/posServer';
import { renderApp } from '../../testSupport/appHarness';
import { ISSUED_CARD, serveForThisFile } from '../../testSupport/posServer';
import { KEPT_RECEIPT, KEPT_RECEIPT_STORED } from '../../testSupport/fixtures';
import { ALLOW_LABEL, PERMISSION_NEEDED_TEXT } from '../../ui/bluetoothOffDialog';

const server = serveForThisFile();

const RECEIPT =
  '1234-5678-9012\n----------------\nPackage: Tesvan 20\nPrice:20.00 LYD\nDate: 03-03-2024 14:05:09' +
  '\nSN: SN-0042\nTID: 812\nPOS-7\n\n\n\n\n        ';

/** A version 4 UUID as a structured-header string. */
const UUID_HEADER = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

function grid(testID: 'tesvan-grid' | 'osn-grid') {
  return within(screen.getByTestId(testID));
}

async function signedIn(prepare?: (app: ReturnType<typeof renderApp>) => void) {
  const app = renderApp(server, { signedIn: true });
  prepare?.(app);
  await waitFor(() => expect(grid('tesvan-grid').getAllByTestId('voucher-cell')).toHaveLength(3));
  return app;
}

function print() {
  fireEvent.press(screen.getByRole('button', { name: 'طباعة' }));
}

async function notice(message: string) {
  expect(await screen.findByTestId('snack-message')).toHaveTextContent(message);
}

describe('the grids', () => {
  it('show every profile with its count phrase, the maker first', async () => {
    await signedIn();
    expect(screen.getByRole('tab', { name: 'كروت تيسفان', selected: true })).toBeOnTheScreen();
    expect(grid('tesvan-grid').getByText('كرت واحد')).toBeOnTheScreen();
    expect(grid('tesvan-grid').getByText('كرتان')).toBeOnTheScreen();
    expect(grid('tesvan-grid').getByText(' 7 كروت')).toBeOnTheScreen();
    // Profiles without a picture show their names.
    expect(grid('tesvan-grid').getByText('Tesvan 20')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'كروت أخرى' }));
    expect(await grid('osn-grid').findByText(' 0 كروت')).toBeOnTheScreen();
    expect(grid('osn-grid').getByText('OSN 1 Month')).toBeOnTheScreen();
  });

  it('readies the printer for the first sale once its set-up has run', async () => {
    const app = await signedIn();
    await waitFor(() => expect(app.platform.printer.warmUps).toBe(1));
  });

  it('a failed load shows the retry card, whose tap loads that list again', async () => {
    server.fail('GET profile?type=tesvan', 500);
    const app = renderApp(server, { signedIn: true });
    const retry = await screen.findByText('لقد حدث خطأ ما, الرجاء إعادة المحاولة');
    const tesvanLoads = app.server.count('GET profile?type=tesvan');
    const otherLoads = app.server.count('GET profile?type=other');
    fireEvent.press(retry);
    await waitFor(() => expect(grid('tesvan-grid').getByText('Tesvan 20')).toBeOnTheScreen());
    expect(app.server.count('GET profile?type=tesvan')).toBe(tesvanLoads + 1);
    expect(app.server.count('GET profile?type=other')).toBe(otherLoads);
  });

  it('marks the selected cell with a check and names its profile above the print button', async () => {
    await signedIn();
    const cells = () => grid('tesvan-grid').getAllByTestId('voucher-cell');
    const named = () => screen.getByTestId('selected-profile');
    expect(named()).toHaveTextContent('');
    fireEvent.press(cells()[2]!);
    expect(within(cells()[2]!).getByTestId('selection-check')).toBeOnTheScreen();
    expect(screen.getAllByTestId('selection-check')).toHaveLength(1);
    expect(named()).toHaveTextContent('Tesvan 20');
    // One index serves both grids, but the name is that of the profile a sale would sell.
    fireEvent.press(screen.getByRole('tab', { name: 'كروت أخرى' }));
    fireEvent.press(screen.getByRole('tab', { name: 'كروت تيسفان' }));
    expect(named()).toHaveTextContent('');
    fireEvent.press(cells()[0]!);
    expect(named()).toHaveTextContent('Tesvan 5');
    fireEvent.press(cells()[0]!);
    expect(named()).toHaveTextContent('');
    expect(screen.queryAllByTestId('selection-check')).toHaveLength(0);
  });

  it('a tap selects a cell, a second tap deselects it', async () => {
    await signedIn();
    const cell = () => grid('tesvan-grid').getAllByTestId('voucher-cell')[1]!;
    fireEvent.press(cell());
    expect(cell()).toBeSelected();
    fireEvent.press(cell());
    expect(cell()).not.toBeSelected();
  });
});

describe('selling', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('prints the logo, a second later the receipt, and lowers the count', async () => {
    const app = await signedIn();
    const printedAt: Record<string, number> = {};
    const { printer } = app.platform;
    const printImage = printer.printImage.bind(printer);
    const printText = printer.printText.bind(printer);
    jest.spyOn(printer, 'printImage').mockImplementation((path) => {
      printedAt.logo = Date.now();
      return printImage(path);
    });
    jest.spyOn(printer, 'printText').mockImplementation((text) => {
      printedAt.text = Date.now();
      return printText(text);
    });

    fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[2]!);
    print();
    // The fake clock runs on while the card is being issued over the network.
    await waitFor(() => expect(printer.printedImages).toEqual(['/documents/tesvan-logo-200.jpg']));
    await waitFor(() => expect(printer.printedTexts).toEqual([RECEIPT]));
    expect(printer.printText).toHaveBeenCalledWith(RECEIPT, { bold: true, align: 'center' });
    expect(printedAt.text! - printedAt.logo!).toBe(1000);
    await waitFor(() => expect(grid('tesvan-grid').getByText(' 6 كروت')).toBeOnTheScreen());
    expect(JSON.parse(app.server.requests.at(-1)?.body ?? '')).toEqual({ id: 3 });
    expect(grid('tesvan-grid').getAllByTestId('voucher-cell')[2]).not.toBeSelected();
  });

  it('shows the spinner on the print button from the press until the sale has ended', async () => {
    const letAnswer = server.hold('POST voucher');
    const app = await signedIn();
    const issued = () => app.server.count('POST voucher');
    const issuedBefore = issued();
    const button = () => within(screen.getByTestId('print-button'));
    fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[2]!);
    print();
    // The press shows at once, long before the server answers and the receipt is sent.
    expect(button().getByTestId('progress')).toBeOnTheScreen();
    expect(button().queryByText('طباعة')).toBeNull();
    await waitFor(() => expect(issued()).toBe(issuedBefore + 1));
    expect(button().getByTestId('progress')).toBeOnTheScreen();
    print();
    letAnswer();
    await waitFor(() => expect(app.platform.printer.printedTexts).toEqual([RECEIPT]));
    await waitFor(() => expect(button().getByText('طباعة')).toBeOnTheScreen());
    expect(button().queryByTestId('progress')).toBeNull();
    expect(issued()).toBe(issuedBefore + 1);
  });

  it('shows the sale as printed, naming its profile and price, once the receipt is out', async () => {
    const app = await signedIn();
    fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[2]!);
    print();
    await waitFor(() => expect(app.platform.printer.printedTexts).toEqual([RECEIPT]));
    expect(await screen.findByTestId('print-printed')).toHaveTextContent(
      /^تمت الطباعة: .*Tesvan 20.* - .*20\.00.* د\.ل$/,
    );
  });

  it.each<[string, PrinterStatus, string, boolean]>([
    ['paper near its end warns and sells', 'paperNearEnd', 'تنبيه: ', true],
    ['paper out is an error and sells nothing', 'paperOut', 'خطأ: ', false],
  ])('%s', async (_, status, word, sells) => {
    const app = await signedIn();
    app.platform.printer.statusAnswer = status;
    fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[2]!);
    print();
    expect(within(await screen.findByTestId('snack')).getByText(word)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('طباعة')).toBeOnTheScreen());
    expect(app.platform.printer.printedTexts).toHaveLength(sells ? 1 : 0);
  });

  it("takes an earlier press's notice away when the next sale starts", async () => {
    const letAnswer = server.hold('POST voucher');
    await signedIn();
    print();
    await notice(CHOOSE_CARD_NOTICE);
    fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[2]!);
    print();
    await waitFor(() => expect(screen.queryByTestId('snack')).toBeNull());
    letAnswer();
  });

  it('names each sale with a random key of its own', async () => {
    const app = await signedIn();
    const earlier = app.server.requests.length;
    for (const sales of [1, 2]) {
      fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[2]!);
      print();
      await waitFor(() => expect(app.platform.printer.printedTexts).toHaveLength(sales));
    }
    const keys = app.server.requests
      .slice(earlier)
      .filter((request) => request.path === 'voucher')
      .map((request) => request.idempotencyKey);
    expect(keys).toEqual([expect.stringMatching(UUID_HEADER), expect.stringMatching(UUID_HEADER)]);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('asks for a choice when nothing is selected, without touching the printer link', async () => {
    const app = await signedIn();
    print();
    await notice(CHOOSE_CARD_NOTICE);
    expect(app.platform.printer.calls).not.toContain('isLinked');
  });

  it('a tap on the other tab label clears the choice', async () => {
    await signedIn();
    fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[0]!);
    fireEvent.press(screen.getByRole('tab', { name: 'كروت أخرى' }));
    print();
    await notice(CHOOSE_CARD_NOTICE);
  });

  it.each<[string, Fault]>([
    ['no answer', 'drop'],
    ['a server error', 502],
  ])(
    'an issue that meets %s after the server sold: the card found in the log prints on a tap, and the profile does not sell meanwhile',
    async (_, fault) => {
      server.fail('POST voucher', fault);
      // The server sold the card all the same: the log lists it, sold just now.
      server.history = [
        { ...ISSUED_CARD, sold_at: new Date().toISOString().replace(/\.\d+Z$/, 'Z') },
      ];
      const app = await signedIn();
      const issues = app.server.count('POST voucher');
      fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[2]!);
      print();
      expect(await screen.findByText(LOST_SALE_FOUND_TITLE)).toBeOnTheScreen();
      expect(screen.getByText(/رقم المعاملة 812/)).toBeOnTheScreen();
      expect(app.platform.printer.printedTexts).toEqual([]);

      // Left open, the sale holds its profile: the next press asks again and issues nothing.
      fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
      print();
      expect(await screen.findByText(LOST_SALE_FOUND_TITLE)).toBeOnTheScreen();
      expect(app.server.count('POST voucher')).toBe(issues + 1);

      fireEvent.press(screen.getByRole('button', { name: PRINT_FOUND_CARD }));
      await waitFor(() => expect(app.platform.printer.printedTexts).toHaveLength(1));
      expect(app.platform.printer.printedTexts[0]).toContain('TID: 812');
      // A first receipt: no copy line.
      expect(app.platform.printer.printedTexts[0]).not.toContain('COPY');
      expect(app.server.count('POST voucher')).toBe(issues + 1);
    },
  );

  it.each<[string, Fault, string]>([['another refusal', 400, FAILURE_NOTICE]])(
    'an issue that meets %s: its notice, nothing printed, the choice kept',
    async (_, fault, message) => {
      server.fail('POST voucher', fault);
      const app = await signedIn();
      const loads = app.server.count('GET profile?type=tesvan');
      fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[1]!);
      print();
      await notice(message);
      expect(grid('tesvan-grid').getAllByTestId('voucher-cell')[1]).toBeSelected();
      expect(grid('tesvan-grid').getByText('كرتان')).toBeOnTheScreen();
      expect(app.server.count('GET profile?type=tesvan')).toBe(loads);
      expect(app.platform.printer.printedImages).toEqual([]);
    },
  );

  it('a sold-out profile: its notice, no choice, and its list loaded again', async () => {
    server.fail('POST voucher', 409);
    const app = await signedIn();
    const loads = app.server.count('GET profile?type=tesvan');
    const otherLoads = app.server.count('GET profile?type=other');
    fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[1]!);
    print();
    await notice(SOLD_OUT_NOTICE);
    await waitFor(() => expect(app.server.count('GET profile?type=tesvan')).toBe(loads + 1));
    expect(app.server.count('GET profile?type=other')).toBe(otherLoads);
    await waitFor(() => expect(grid('tesvan-grid').getAllByTestId('voucher-cell')).toHaveLength(3));
    for (const cell of grid('tesvan-grid').getAllByTestId('voucher-cell')) {
      expect(cell).not.toBeSelected();
    }
    expect(app.platform.printer.printedImages).toEqual([]);
  });

  it('an expired session on issue leads to the login screen that says so and keeps the e-mail', async () => {
    server.fail('POST voucher', 401);
    const app = await signedIn();
    app.platform.stores.prefs.values.set('email', 'clerk@tesvan.ly');
    fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[0]!);
    print();
    expect(await screen.findByLabelText('Email')).toBeOnTheScreen();
    await notice(SESSION_ENDED_NOTICE);
    expect(within(screen.getByTestId('snack')).getByText('تنبيه: ')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByLabelText('Email')).toHaveDisplayValue('clerk@tesvan.ly'),
    );
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(app.platform.printer.printedImages).toEqual([]);
  });
});

describe('set-up and session', () => {
  it('Bluetooth off: the dialog at set-up; its settings button closes it, then opens the page', async () => {
    const app = renderApp(server, { signedIn: true }, undefined, (platform) => {
      platform.printer.bluetooth = false;
    });
    expect(await screen.findByText('تعذّر الاتصال')).toBeOnTheScreen();
    expect(
      screen.getByText('يرجى تشغيل البلوتوث حتى يتم الاتصال بالطابعة تلقائياً'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'الإعدادات' }));
    await waitFor(() => expect(screen.queryByText('تعذّر الاتصال')).toBeNull());
    expect(app.platform.settings.opened).toBe(1);
  });

  it('Bluetooth permission refused: the dialog says the permission is needed and asks for it', async () => {
    const app = renderApp(server, { signedIn: true }, undefined, (platform) => {
      platform.printer.bluetooth = false;
      platform.settings.refused = true;
    });
    expect(await screen.findByText(PERMISSION_NEEDED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('يرجى تشغيل البلوتوث حتى يتم الاتصال بالطابعة تلقائياً')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: ALLOW_LABEL }));
    await waitFor(() => expect(screen.queryByText('تعذّر الاتصال')).toBeNull());
    expect(app.platform.settings.opened).toBe(1);
  });

  it('signed out in another tab: the next list load sends nothing and leads to the login screen', async () => {
    const app = await signedIn();
    const requests = app.server.requests.length;
    app.platform.stores.secure.values.delete('token');
    fireEvent.press(screen.getByRole('tab', { name: 'السجل' }));
    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    expect(await screen.findByLabelText('Email')).toBeOnTheScreen();
    await notice(SESSION_ENDED_NOTICE);
    expect(app.server.requests).toHaveLength(requests);
  });

  it('an expired session on a list load leads to the login screen with the notice, once', async () => {
    server.fail('GET profile?type=tesvan', 401);
    server.fail('GET profile?type=other', 401);
    renderApp(server, { signedIn: true });
    expect(await screen.findByLabelText('Email')).toBeOnTheScreen();
    await notice(SESSION_ENDED_NOTICE);
    expect(screen.getAllByLabelText('Email')).toHaveLength(1);
  });
});

describe('a card issued but not printed', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('the notice offers to print it at once, and its action prints the same receipt', async () => {
    const app = await signedIn();
    const { printer } = app.platform;
    jest.spyOn(printer, 'printImage').mockRejectedValueOnce(new Error('link lost'));

    const issued = app.server.count('POST voucher');
    fireEvent.press(grid('tesvan-grid').getAllByTestId('voucher-cell')[2]!);
    print();
    expect(await screen.findByTestId('snack')).toHaveTextContent(NOT_PRINTED_NOTICE, {
      exact: false,
    });
    expect(screen.getByTestId('unprinted-card')).toHaveTextContent(/Tesvan 20.*812/);
    // The PIN is kept encrypted, never beside the e-mail in the plain store.
    expect(app.platform.stores.secure.values.get('unprintedReceipts')).toContain('1234-5678-9012');
    expect([...app.platform.stores.prefs.values.values()].join()).not.toContain('1234-5678-9012');

    fireEvent.press(screen.getByTestId('snack-action'));
    await waitFor(() => expect(printer.printedTexts.at(-1)).toBe(RECEIPT));
    await waitFor(() => expect(screen.queryByTestId('unprinted-card')).toBeNull());
    // Printing again issues no second card.
    expect(app.server.count('POST voucher')).toBe(issued + 1);
  });

  it('a card kept by an earlier run shows until it is printed from the sell screen', async () => {
    const app = renderApp(server, { signedIn: true }, undefined, (platform) => {
      platform.stores.secure.values.set('unprintedReceipts', `[${KEPT_RECEIPT_STORED}]`);
    });
    expect(await screen.findByTestId('unprinted-card')).toHaveTextContent(/OSN 1 Month.*77/);

    fireEvent.press(screen.getByTestId('unprinted-print'));
    await waitFor(() => expect(screen.queryByTestId('unprinted-card')).toBeNull());
    expect(app.platform.printer.printedImages).toEqual(['/documents/ons-logo-200.jpg']);
    expect(app.platform.printer.printedTexts).toEqual([receiptText(KEPT_RECEIPT.fields)]);
    await waitFor(() =>
      expect(app.platform.stores.secure.values.has('unprintedReceipts')).toBe(false),
    );
  });

  it('a card the clerk lets go is no longer shown nor kept', async () => {
    const app = renderApp(server, { signedIn: true }, undefined, (platform) => {
      platform.stores.secure.values.set(
        'unprintedReceipts',
        writeReceipts([
          {
            type: 'Tesvan',
            fields: {
              pin: '1',
              profile: 'p',
              price: '5',
              date: 'd',
              sn: 's',
              id: '9',
              pointOfSaleId: 'l',
            },
          },
        ]),
      );
    });
    fireEvent.press(await screen.findByTestId('unprinted-dismiss'));
    expect(screen.queryByTestId('unprinted-card')).toBeNull();
    await waitFor(() =>
      expect(app.platform.stores.secure.values.has('unprintedReceipts')).toBe(false),
    );
    expect(app.platform.printer.printedTexts).toEqual([]);
  });
});
