import { standInDevice } from '../../../testSupport/classicModuleStandIn';
import { deviceTill } from '../../../testSupport/deviceSale';

afterEach(() => jest.useRealTimers());

describe('a sale on the handheld', () => {
  it('prints its receipt on the bonded printer', async () => {
    const printer = standInDevice('Printer', '00:11:22:33:44:55', 'printer');
    const till = await deviceTill([printer]);
    const took = await till.press();
    console.log(took, till.figures(), till.sale.notices, till.native.calls.join(' '));
    expect(till.figures()).toEqual({ presses: 1, issued: 1, onPaper: 1, countedPrinted: 1 });
  });
});
