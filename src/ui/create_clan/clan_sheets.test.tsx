/*
 * Exercises the turbo purchase sheet and the clan edit sheet through a real navigator, with the
 * network calls and settings passed in as props. Before each test a navigator with a plain home
 * page is rendered and toasts are diverted into an array. A test then opens a sheet, clicks
 * through its confirmation, and checks the promise result, the arguments sent and the toasts.
 * Replies that must stay open for a while come from a promise the test resolves itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClanConfig } from '../../app/config/clan_config';
import { ClanTurboPack } from '../../app/config/clan_turbo_pack';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { BrightnessContext } from '../../app/theme/app_colors';
import { ClanModel } from '../../data/model/clan/clan_model';
import type { EditClanRequest } from '../../data/model/clan/edit_clan_request';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import type { ShopInfoResponse } from '../../data/model/shop/shop_info_response';
import { AppToast } from '../common/app_toast';
import { ClanBuyTurboBottomSheet, TurboBadge } from './clan_buy_turbo_bottom_sheet';
import { openClanSheet } from './clan_sheet';
import { EditClanBottomSheet } from './edit_clan_bottom_sheet';

// Vitest hoists this call above the imports, so the factory must not touch PageRoute while it
// runs. PageRoute is read inside the arrow function, which is called later, when the imports are
// in place.
vi.mock('../store/store_view', () => ({
  storeActivityRoute: () =>
    new PageRoute(() => <div data-testid="store-page">store</div>, { name: 'StoreActivityView' }),
}));

const packs = [new ClanTurboPack(1, 800), new ClanTurboPack(7, 4500), new ClanTurboPack(30, 15000)];
/**
 * Key 3 is put in before key 1 on purpose: a Map keeps insertion order, so the edit test below,
 * which expects icon 1 first, would fail if the sheet took the entries as they come.
 */
const icons = new Map([
  ['3', 'http://icons/3.png'],
  ['1', 'http://icons/1.png'],
]);
/**
 * The 1000 here is the price the edit button is expected to show. Passing an empty array replaces
 * the default packs, while leaving the argument out keeps the three.
 */
const settings = (turboPacks = packs) => ({
  getClanConfig: async () => new ClanConfig(5000, 1000, turboPacks, icons, 50),
});

/**
 * Lets a test hold a reply back and release it at a chosen moment. The Promise executor runs
 * synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let nav: NavigatorState;
let toasts: string[];

beforeEach(() => {
  const key = new GlobalKey<NavigatorState>();
  render(
    <BrightnessContext.Provider value="light">
      <Navigator navigatorKey={key} home={() => <main>home</main>} observers={[]} />
    </BrightnessContext.Provider>,
  );
  // The key has a state only after the navigator has been rendered, so this must follow render.
  nav = key.currentState!;
  toasts = [];
  // The callback reads the toasts variable when it is called, so it writes to the fresh array of
  // the current test. The void keeps push's new length from becoming the return value.
  vi.spyOn(AppToast, 'showToast').mockImplementation((m) => void toasts.push(m));
});

// Unmounting clears the sheets from the document, and restoring puts the real showToast back
// before the next test spies on it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Finds a button by its accessible name, which for an icon button is its aria-label. It throws on
 * no match and on several, so the name must be unique on the screen at that moment.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the turbo sheet', () => {
  // Opens the sheet and returns a getter for its closing promise. The callback given to act has
  // braces and returns nothing: returning the promise would make act asynchronous and tie it to a
  // sheet that is still open.
  function openTurbo(buy: (clanId: number, index: number) => Promise<BaseRemoteApiResponse>, turboPacks = packs) {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = openClanSheet<boolean>(nav, 'turbo', (close) => (
        <ClanBuyTurboBottomSheet
          clanId={1}
          onClose={close}
          navigator={nav}
          remote={{ buyClanTurboPack: buy }}
          config={settings(turboPacks)}
        />
      ));
    });
    return () => result;
  }
  const buyButton = () => screen.getByTestId('turbo-buy-button');

  it('preselects the first pack; the third card buys index 2 after the confirmation and closes with true', async () => {
    const buy = vi.fn(async () => new BaseRemoteApiResponse(true, ''));
    const result = openTurbo(buy);
    // The packs arrive asynchronously, so the test waits for the first price before it clicks.
    await waitFor(() => expect(buyButton().textContent).toContain('800'));
    act(() => void fireEvent.click(screen.getAllByTestId('turbo-pack-card')[2]!));
    expect(buyButton().textContent).toContain('15000');
    act(() => void fireEvent.click(buyButton()));
    expect(await screen.findByText('خرید توربو گروه برای 30 روز با هزینه 15000 سکه انجام شود؟')).toBeTruthy();
    act(() => void fireEvent.click(button('تایید')));
    await expect(result()).resolves.toBe(true);
    // The second argument is the pack's position, not its days or price: the third card is index
    // 2, with 30 days for 15000.
    expect(buy).toHaveBeenCalledWith(1, 2);
    expect(toasts).toEqual(['توربو گروه با موفقیت فعال شد']);
  });

  it('without packs shows the retry and the close button, which closes with false', async () => {
    const result = openTurbo(vi.fn(), []);
    expect(await screen.findByText('بسته توربویی برای خرید موجود نیست')).toBeTruthy();
    // queryBy gives null for a missing element, where getBy would throw before the assertion.
    expect(screen.queryByTestId('turbo-buy-button')).toBeNull();
    expect(button('تلاش مجدد')).toBeTruthy();
    act(() => void fireEvent.click(button('بستن')));
    await expect(result()).resolves.toBe(false);
  });

  it('a lack of coins offers the store on coins; back from it, the first pack is selected again', async () => {
    const buy = vi.fn(async () => new BaseRemoteApiResponse(false, '{"Error":"Not enough coins"}'));
    openTurbo(buy);
    await waitFor(() => expect(screen.getAllByTestId('turbo-pack-card')).toHaveLength(3));
    // Picks the second card so that the later check means something: with the first still
    // selected, a missing reset would go unnoticed.
    act(() => void fireEvent.click(screen.getAllByTestId('turbo-pack-card')[1]!));
    act(() => void fireEvent.click(buyButton()));
    act(() => void fireEvent.click(button('تایید')));
    expect(await screen.findByText('برای خرید توربو گروه سکه کافی نداری. میخوای سکه بخری؟')).toBeTruthy();
    act(() => void fireEvent.click(button('دریافت سکه')));
    await screen.findByTestId('store-page');
    // Popping the store page uncovers the sheet, which is still open underneath.
    act(() => nav.pop());
    await waitFor(() => expect(screen.getAllByTestId('turbo-pack-card')[0]!.dataset.selected).toBe('true'));
    expect(toasts).toEqual([]);
  });

  // A refusal with text is shown word for word, JSON included; an empty one falls back to a
  // general message.
  it.each([
    ['{"Message":"clan not found"}', '{"Message":"clan not found"}'],
    ['', 'خطا در دریافت اطلاعات'],
  ])('a refusal %j toasts %j and keeps the sheet', async (message, toast) => {
    openTurbo(async () => new BaseRemoteApiResponse(false, message));
    await waitFor(() => expect(buyButton().textContent).toContain('800'));
    act(() => void fireEvent.click(buyButton()));
    act(() => void fireEvent.click(button('تایید')));
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(screen.getByTestId('clan-turbo-sheet')).toBeTruthy();
  });

  it('closed while the purchase runs: false, and nothing follows the reply', async () => {
    const reply = deferred<BaseRemoteApiResponse>();
    const result = openTurbo(() => reply.promise);
    await waitFor(() => expect(buyButton().textContent).toContain('800'));
    act(() => void fireEvent.click(buyButton()));
    act(() => void fireEvent.click(button('تایید')));
    // The disabled button proves that the purchase is under way before the sheet is closed.
    await waitFor(() => expect(buyButton().hasAttribute('disabled')).toBe(true));
    act(() => void fireEvent.click(button('بستن')));
    await expect(result()).resolves.toBe(false);
    // Resolving inside an awaited act lets the code waiting on the reply run before the toasts are
    // checked. Without that, the empty array could simply mean it was too early.
    await act(async () => reply.resolve(new BaseRemoteApiResponse(true, '')));
    expect(toasts).toEqual([]);
  });

  // For size 100 the centre is 50, and the corners at 96 and 4 lie 46 above and below it. The
  // points are compared as text, so the two decimals matter.
  it('draws the badge as a hexagon with a corner at the top and one at the bottom', () => {
    render(<TurboBadge size={100} />);
    const points = document.querySelector('[data-testid=turbo-badge] polygon')!.getAttribute('points')!.split(' ');
    expect(points).toHaveLength(6);
    expect(points).toContain('50.00,96.00');
    expect(points).toContain('50.00,4.00');
  });
});

describe('the edit sheet', () => {
  // The icon address is not among those in the settings, which forces the sheet to choose a
  // replacement.
  const clan = ClanModel.fromJson({
    ClanID: 1,
    Title: 'کاوولینی‌ها',
    Description: 'قدیمی',
    IconUrl: 'http://old/icon.svg',
    JoinType: 0,
    Region: 3,
  });

  // Works like openTurbo, with a replaceable settings source. The shop reply is cast and holds a
  // coin count alone, so any other field the sheet read from it would be undefined.
  function openEdit(
    edit: (request: EditClanRequest) => Promise<BaseRemoteApiResponse>,
    config: { getClanConfig: () => Promise<ClanConfig | null> } = settings(),
  ) {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = openClanSheet<boolean>(nav, 'edit', (close) => (
        <EditClanBottomSheet
          clan={clan}
          navigator={nav}
          onClose={close}
          config={config}
          remote={{ editClan: edit, getShopInfo: async () => ({ coinCount: 700 }) as ShopInfoResponse }}
        />
      ));
    });
    return () => result;
  }

  it('previews the first icon for a clan icon outside the set and sends it with the trimmed texts', async () => {
    const sent: EditClanRequest[] = [];
    const result = openEdit(async (request) => {
      sent.push(request);
      return new BaseRemoteApiResponse(true, '');
    });
    await waitFor(() => expect(screen.getByTestId('clan-icon-preview').dataset.url).toBe('http://icons/1.png'));
    expect(screen.getByTestId('edit-clan-coins').textContent).toContain('700');
    expect(screen.getByTestId('edit-clan-button').textContent).toContain('1000');
    fireEvent.change(screen.getByTestId('edit-clan-title'), { target: { value: '  نام نو  ' } });
    // A description of one space becomes an empty string and is still accepted, unlike a blank
    // name.
    fireEvent.change(screen.getByTestId('edit-clan-description'), { target: { value: ' ' } });
    act(() => void fireEvent.click(screen.getByTestId('edit-clan-button')));
    expect(await screen.findByText('از ویرایش گروه مطمئنی؟')).toBeTruthy();
    act(() => void fireEvent.click(button('ویرایش')));
    await expect(result()).resolves.toBe(true);
    // Index 1 is the key of the previewed icon, not its position in the list. Join type 0 and
    // region 3 go back unchanged from the clan.
    expect(sent.map((r) => r.toJson())).toEqual([
      { ClanId: 1, Title: 'نام نو', Description: '', ClanIconIndex: 1, JoinType: 0, Region: 3 },
    ]);
    expect(toasts).toEqual(['گروه با موفقیت ویرایش شد']);
  });

  it('a blank name asks nothing; a refusal for a non-leader is told as such', async () => {
    const edit = vi.fn(async () => new BaseRemoteApiResponse(false, 'not allowed'));
    openEdit(edit);
    await screen.findByTestId('edit-clan-title');
    fireEvent.change(screen.getByTestId('edit-clan-title'), { target: { value: '   ' } });
    act(() => void fireEvent.click(screen.getByTestId('edit-clan-button')));
    expect(toasts).toEqual(['نام گروه را وارد کنید']);
    // The toast alone would not prove that the blank name stopped the edit, so the absence of the
    // question is checked too.
    expect(screen.queryByText('از ویرایش گروه مطمئنی؟')).toBeNull();
    fireEvent.change(screen.getByTestId('edit-clan-title'), { target: { value: 'ok' } });
    act(() => void fireEvent.click(screen.getByTestId('edit-clan-button')));
    act(() => void fireEvent.click(button('ویرایش')));
    // The earlier toast about the blank name is still in the array, hence toContain and not an
    // exact match.
    await waitFor(() => expect(toasts).toContain('فقط مدیر گروه میتواند گروه را ویرایش کند.'));
    // After a refusal the button must be usable again, or the player could not retry.
    expect(screen.getByTestId('edit-clan-button').hasAttribute('disabled')).toBe(false);
  });

  // A null config leaves no icon entries to match the clan's address against, and the request is
  // expected to carry index 0.
  it('without settings shows no icons and the price -1, and still sends the current icon', async () => {
    const edit = vi.fn(async (request: EditClanRequest) => {
      expect(request.clanIconIndex).toBe(0);
      return new BaseRemoteApiResponse(true, '');
    });
    const result = openEdit(edit, { getClanConfig: async () => null });
    await waitFor(() => expect(screen.getByTestId('edit-clan-button').textContent).toContain('-1'));
    expect(screen.queryByTestId('clan-icon-preview')).toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('edit-clan-button')));
    act(() => void fireEvent.click(button('ویرایش')));
    await expect(result()).resolves.toBe(true);
    expect(edit).toHaveBeenCalledTimes(1);
  });

  it('a failed settings load tells it and keeps the form usable', async () => {
    // Here the load rejects, while the test above resolves with null; the two take different
    // paths.
    openEdit(vi.fn(), { getClanConfig: () => Promise.reject(new Error('x')) });
    await waitFor(() => expect(toasts).toEqual(['تنظیمات ساخت گروه دریافت نشد']));
    expect(screen.getByTestId('edit-clan-title')).toBeTruthy();
  });

  it('closed while the edit runs: false, and the reply changes nothing', async () => {
    const reply = deferred<BaseRemoteApiResponse>();
    const result = openEdit(() => reply.promise);
    await screen.findByTestId('edit-clan-title');
    act(() => void fireEvent.click(screen.getByTestId('edit-clan-button')));
    act(() => void fireEvent.click(button('ویرایش')));
    // As with the turbo sheet, the disabled button shows that the request has started before the
    // sheet is closed.
    await waitFor(() => expect(screen.getByTestId('edit-clan-button').hasAttribute('disabled')).toBe(true));
    act(() => void fireEvent.click(button('بستن')));
    await expect(result()).resolves.toBe(false);
    await act(async () => reply.resolve(new BaseRemoteApiResponse(true, '')));
    expect(toasts).toEqual([]);
  });
});
