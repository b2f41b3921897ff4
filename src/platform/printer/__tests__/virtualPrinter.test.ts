import { encodePicture, encodeText } from '../../../printing/escpos';
import { fakeRenderer } from '../../../testSupport/fakeRenderer';
import { PAPER_JOBS, VirtualPrinter } from '../virtualPrinter';
import { RECEIPT_TEXT_STYLE } from '../../../receipt/terminalPrint';

const FIRST = {
  name: 'Virtual printer 58 mm',
  address: '00:00:5E:00:53:01',
  kind: 'virtual' as const,
};

describe('VirtualPrinter', () => {
  it.each([
    ['on', true],
    ['off', false],
    ['unknown', undefined],
  ] as const)('answers is-on for Bluetooth %s with %s', async (bluetooth, answer) => {
    const printer = new VirtualPrinter();
    printer.setBluetooth(bluetooth);
    await expect(printer.isOn()).resolves.toBe(answer);
  });

  it.each([0, 1, 2] as const)('reports %i bonded devices, first always the same', async (count) => {
    const printer = new VirtualPrinter();
    printer.setDeviceCount(count);
    const devices = await printer.bondedDevices();
    expect(devices).toHaveLength(count);
    if (count > 0) expect(devices[0]).toEqual(FIRST);
  });

  it('links, prints, and shows the drawn line with the text it came from', async () => {
    const printer = new VirtualPrinter();
    const changes = jest.fn();
    printer.subscribe(changes);
    await printer.link(FIRST);
    await printer.send(encodeText('Package: باقة\nSN: 1', RECEIPT_TEXT_STYLE, fakeRenderer));
    const [job] = printer.getState().jobs;
    expect(
      job?.lines.map((line) =>
        line.kind === 'raster' ? line.caption : line.kind === 'text' && line.text,
      ),
    ).toEqual(['Package: باقة', 'SN: 1']);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('keeps the last jobs on the paper and counts every job, the torn-off ones too', async () => {
    const printer = new VirtualPrinter();
    await printer.link(FIRST);
    const total = PAPER_JOBS + 3;
    for (let job = 1; job <= total; job += 1) {
      await printer.send(encodeText(`SN: ${job}`, RECEIPT_TEXT_STYLE, fakeRenderer));
    }
    const { jobs, printed } = printer.getState();
    expect(printed).toBe(total);
    expect(jobs).toHaveLength(PAPER_JOBS);
    // Oldest first, each with its own number and its own lines.
    expect(jobs.map((job) => job.id)).toEqual(
      Array.from({ length: PAPER_JOBS }, (_, index) => total - PAPER_JOBS + 1 + index),
    );
    expect(jobs.at(0)?.lines[0]).toMatchObject({ text: 'SN: 4' });
    expect(jobs.at(-1)?.lines[0]).toMatchObject({ text: `SN: ${total}` });
  });

  it.each([
    ['the link is dropped', (p: VirtualPrinter) => p.dropLink()],
    ['Bluetooth goes off', (p: VirtualPrinter) => p.setBluetooth('off')],
    ['the printer is no longer bonded', (p: VirtualPrinter) => p.setDeviceCount(0)],
  ])('prints nothing once %s', async (_, drop) => {
    const printer = new VirtualPrinter();
    await printer.link(FIRST);
    drop(printer);
    await expect(printer.isLinked()).resolves.toBe(false);
    await expect(printer.send(encodeText('x', RECEIPT_TEXT_STYLE, fakeRenderer))).rejects.toThrow();
    expect(printer.getState()).toMatchObject({ linked: false, jobs: [] });
  });

  it('a job sent again with the same bytes shares its lines; new bytes are decoded anew', async () => {
    const printer = new VirtualPrinter();
    await printer.link(FIRST);
    const logo = encodePicture({ width: 16, height: 8, data: new Uint8ClampedArray(16 * 8 * 4) });
    await printer.send(logo);
    await printer.send({ ...logo });
    await printer.send(encodeText('1234', RECEIPT_TEXT_STYLE, fakeRenderer));
    await printer.send({ ...logo, bytes: logo.bytes.slice() });
    const [first, again, text, copied] = printer.getState().jobs;
    expect(again!.lines).toBe(first!.lines);
    expect(text!.lines).not.toBe(first!.lines);
    expect(copied!.lines).not.toBe(first!.lines);
    expect(copied!.lines).toEqual(first!.lines);
    expect([first!.id, again!.id, text!.id, copied!.id]).toEqual([1, 2, 3, 4]);
  });

  it('offers the lines of a job told ahead once, and prints it later with those lines', async () => {
    const printer = new VirtualPrinter();
    const logo = encodePicture({ width: 16, height: 8, data: new Uint8ClampedArray(16 * 8 * 4) });
    printer.prepare(logo);
    printer.prepare(logo);
    const { jobs, prepared } = printer.getState();
    expect(jobs).toEqual([]);
    expect(prepared).toEqual([[expect.objectContaining({ kind: 'raster', width: 16, height: 8 })]]);
    await printer.link(FIRST);
    await printer.send(logo);
    expect(printer.getState().jobs[0]?.lines).toBe(prepared[0]);
  });

  it('keeps the link when a second device is added', async () => {
    const printer = new VirtualPrinter();
    await printer.link(FIRST);
    printer.setDeviceCount(2);
    await expect(printer.isLinked()).resolves.toBe(true);
  });

  it.each([
    ['Bluetooth is off', (p: VirtualPrinter) => p.setBluetooth('off')],
    ['no device is bonded', (p: VirtualPrinter) => p.setDeviceCount(0)],
  ])('refuses to link while %s', async (_, setUp) => {
    const printer = new VirtualPrinter();
    setUp(printer);
    await expect(printer.link(FIRST)).rejects.toThrow();
    await expect(printer.isLinked()).resolves.toBe(false);
  });

  it('gives a new state object on every change and the same one otherwise', () => {
    const printer = new VirtualPrinter();
    const before = printer.getState();
    expect(printer.getState()).toBe(before);
    printer.setBluetooth('unknown');
    expect(printer.getState()).not.toBe(before);
  });

  it.each([
    ['next job', [false]],
    ['second job', [true, false]],
  ] as const)('set to lose the link at the %s, refuses it and is unlinked', async (loss, taken) => {
    const printer = new VirtualPrinter();
    await printer.link(FIRST);
    printer.setLinkLoss(loss);
    const job = encodeText('SN: 1', RECEIPT_TEXT_STYLE, fakeRenderer);
    const outcomes: boolean[] = [];
    while (outcomes.length < taken.length) {
      outcomes.push(
        await printer.send(job).then(
          () => true,
          () => false,
        ),
      );
    }
    expect(outcomes).toEqual(taken);
    expect(printer.getState()).toMatchObject({ linked: false, linkLoss: 'never' });
    expect(printer.getState().jobs).toHaveLength(taken.length - 1);

    // Linked again, it prints as before: the loss came once.
    await printer.link(FIRST);
    await expect(printer.send(job)).resolves.toBeUndefined();
  });
});
