import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Api } from '../../api/api';
import { Voucher } from '../../models/voucher';
import type { AppStore } from '../../platform/stores/appStore';
import { FakePrinterService } from '../../platform/printer/fake';
import { Holders, HoldersProvider } from '../../providers/holders';
import { OSNGridviewBuilder } from '../OSNGridview';
import { ProfilePicture } from '../ProfilePicture';
import { TesvanGridviewBuilder } from '../TesvanGridview';
import { NO_CARDS_TEXT } from '../VoucherGrid';

type RenderedNode = (typeof screen.UNSAFE_root)['parent'] & object;

function holdersWith(vouchers: Voucher[], osnVouchers: Voucher[]) {
  const api = {
    getVouchers: jest.fn(() => new Promise(() => undefined)),
    getOsnVouchers: jest.fn(() => new Promise(() => undefined)),
  };
  const holders = new Holders({
    newApi: () => api as unknown as Api,
    appStore: {} as AppStore,
    printer: new FakePrinterService(),
  });
  holders.home.setVouchers(vouchers);
  holders.home.setOSNVouchers(osnVouchers);
  return { holders, home: holders.home, api };
}

function renderGrid(grid: 'tesvan' | 'other', holders: Holders) {
  render(
    <HoldersProvider holders={holders}>
      {grid === 'tesvan' ? <TesvanGridviewBuilder /> : <OSNGridviewBuilder />}
    </HoldersProvider>,
  );
}

const pictureUris = () =>
  screen.UNSAFE_root.findAll(
    (node: RenderedNode) =>
      typeof node.props.source?.uri === 'string' && node.props.contentFit === 'fill',
  ).map((node: RenderedNode) => node.props.source.uri as string);

describe('what a grid page shows', () => {
  it('busy wins over failed: the spinner, no retry card', () => {
    const { holders, home } = holdersWith([], []);
    home.setIsFailed(true);
    home.makeBusy();
    renderGrid('tesvan', holders);
    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('retry-cell')).toBeNull();
  });

  it.each([
    ['tesvan', 'getVouchers'],
    ['other', 'getOsnVouchers'],
  ] as const)('failed: the %s page retries only its own list', (grid, request) => {
    const { holders, home, api } = holdersWith([], []);
    home.setIsFailed(true);
    renderGrid(grid, holders);
    fireEvent.press(screen.getByTestId('retry-cell'));
    expect(api[request]).toHaveBeenCalledTimes(1);
    expect(api.getVouchers.mock.calls.length + api.getOsnVouchers.mock.calls.length).toBe(1);
  });

  it.each(['tesvan', 'other'] as const)(
    'an empty %s list shows no cells and says that no cards are available',
    (grid) => {
      const { holders } = holdersWith([], []);
      renderGrid(grid, holders);
      expect(screen.queryAllByTestId('voucher-cell')).toHaveLength(0);
      expect(screen.queryByTestId('retry-cell')).toBeNull();
      expect(screen.getByTestId('empty-state')).toHaveTextContent(NO_CARDS_TEXT);
    },
  );
});

describe('pictures and names', () => {
  it('a maker profile with the image text "null" shows its name; others fetch the address', () => {
    const { holders } = holdersWith(
      [
        new Voucher({ id: 1, name: 'No picture', image: 'null', count: 3 }),
        new Voucher({ id: 2, name: 'Pictured', image: 'http://pictures.test/2.png', count: 3 }),
      ],
      [],
    );
    renderGrid('tesvan', holders);
    expect(screen.getByText('No picture')).toBeOnTheScreen();
    expect(pictureUris()).toEqual(['http://pictures.test/2.png']);
  });

  it('an other profile without an image shows its name; the text "null" is an address there', () => {
    const { holders } = holdersWith(
      [],
      [
        new Voucher({ id: 7, name: 'No picture', count: 3 }),
        new Voucher({ id: 8, name: 'Odd address', image: 'null', count: 3 }),
      ],
    );
    renderGrid('other', holders);
    expect(screen.getByText('No picture')).toBeOnTheScreen();
    expect(pictureUris()).toEqual(['null']);
  });
});

describe('selection', () => {
  it('a tap on a profile without an id selects nothing', () => {
    const { holders, home } = holdersWith(
      [
        new Voucher({ name: 'No id', image: 'null', count: 3 }),
        new Voucher({ id: 4, name: 'Four', image: 'null', count: 3 }),
      ],
      [],
    );
    renderGrid('tesvan', holders);
    fireEvent.press(screen.getAllByTestId('voucher-cell')[0]!);
    expect(home.selectedIndex).toBe(-1);
    fireEvent.press(screen.getAllByTestId('voucher-cell')[1]!);
    expect(home.selectedIndex).toBe(1);
    expect(home.selectedProfile).toBe(4);
  });

  it('one index serves both grids: the same position shows selected in the other grid', () => {
    const record = (id: number) => new Voucher({ id, name: `P${id}`, image: 'null', count: 3 });
    const { holders, home } = holdersWith([record(1), record(2)], [record(31), record(32)]);
    home.setSelectedIndex(1);
    home.setSelectedProfile(2);
    renderGrid('other', holders);
    expect(screen.getAllByTestId('voucher-cell')[1]).toBeSelected();
    fireEvent.press(screen.getAllByTestId('voucher-cell')[1]!);
    expect(home.selectedIndex).toBe(-1);
    expect(home.selectedProfile).toBe(-1);
  });
});

describe('a picture on its way', () => {
  const image = () =>
    screen.UNSAFE_root.find(
      (node: RenderedNode) => node.props.contentFit === 'fill' && node.props.source !== undefined,
    );

  it('shows the share that has arrived, then the picture alone', () => {
    render(<ProfilePicture uri="http://pictures.test/1.png" name="Tesvan 5" gap={10} />);
    expect(screen.getByText('Tesvan 5')).toBeOnTheScreen();
    fireEvent(image(), 'progress', { loaded: 50, total: 200 });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 25 });
    fireEvent(image(), 'load', {});
    expect(screen.queryByText('Tesvan 5')).toBeNull();
    expect(screen.queryByTestId('picture-progress')).toBeNull();
  });

  it('spins without a value when the size is unknown, and shows the name if the fetch fails', () => {
    render(<ProfilePicture uri="http://pictures.test/1.png" name="Tesvan 5" gap={0} />);
    fireEvent(image(), 'progress', { loaded: 50, total: 0 });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('picture-progress')).toBeOnTheScreen();
    fireEvent(image(), 'error', { error: 'unreachable' });
    expect(screen.getByText('Tesvan 5')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture-progress')).toBeNull();
  });
});
