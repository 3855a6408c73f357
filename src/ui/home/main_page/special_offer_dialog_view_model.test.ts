/*
 * Checks the read-out functions with tables of inputs, then drives the view model directly,
 * without drawing the dialog. Mock actions and a mock close callback record what it reports. Fake
 * timers hold back its delayed first report until a test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopOffer } from '../../../data/model/shop/shop_offer';
import {
  bannerUrlOf,
  countdownDirection,
  countdownValue,
  showsOriginalPrice,
  SpecialOfferDialogViewModel,
} from './special_offer_dialog_view_model';

/**
 * The default sku follows the id, so two offers with the same id count as the same offer unless a
 * sku is given.
 */
const offer = (
  id: number,
  extra: Partial<{ sku: string; banner: string | null; price: number; before: number }> = {},
) =>
  new ShopOffer(
    id,
    [],
    10,
    extra.price ?? 100,
    extra.before ?? 200,
    't',
    extra.banner ?? null,
    extra.sku ?? `s${id}`,
    null,
  );

describe('special-offer read-outs', () => {
  // 90,000 s is just over a day and rounds up to two; exactly 86,400 s stays one. One second less
  // switches to the clock and its direction.
  it.each([
    [90_000_000, '۲ روز', 'rtl'],
    [86_400_000, '۱ روز', 'rtl'],
    [86_399_000, '۲۳:۵۹:۵۹', 'ltr'],
    [3_661_000, '۰۱:۰۱:۰۱', 'ltr'],
    [0, '۰۰:۰۰:۰۰', 'ltr'],
  ])('countdownValue(%s ms) = %s, laid out %s', (ms, expected, dir) => {
    expect(countdownValue(ms)).toBe(expected);
    expect(countdownDirection(ms)).toBe(dir);
  });

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['  http://cdn.example/a.png ', 'http://cdn.example/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
  ])('banner %j gives %j', (banner, expected) => {
    expect(bannerUrlOf(offer(1, { banner }))).toBe(expected);
  });

  // A former price of 0 means no discount to strike.
  it.each([
    [100, 200, true],
    [100, 100, false],
    [100, 0, false],
  ])('price %s before %s: struck %s', (price, before, expected) => {
    expect(showsOriginalPrice(offer(1, { price, before }))).toBe(expected);
  });
});

describe('SpecialOfferDialogViewModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const actions = () => ({
    onOfferViewed: vi.fn(),
    onPurchaseClick: vi.fn(),
    onPurchase: vi.fn(async (): Promise<void> => undefined),
  });

  it('reports each distinct offer once, however often it is paged to', () => {
    const a = actions();
    const vm = new SpecialOfferDialogViewModel([offer(1), offer(2), offer(2, { sku: 's2' })], a, vi.fn());
    vm.start();
    // Releases the zero-delay report of page 0. Without it offer 2 would be reported first.
    vi.runOnlyPendingTimers();
    vm._next();
    vm._previous();
    vm._next();
    // Reaches the third entry, whose key 2:s2 was already seen; the next call runs past the end
    // and leaves the page at 2.
    vm._next();
    vm._next();
    expect(vm.currentPage).toBe(2);
    expect(a.onOfferViewed.mock.calls.map(([o]) => (o as ShopOffer).offerId)).toEqual([1, 2]);
    vm.dispose();
  });

  it('a second tap while a purchase runs does nothing; the end of the purchase closes the dialog', async () => {
    const a = actions();
    let finish!: () => void;
    a.onPurchase.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const close = vi.fn();
    const vm = new SpecialOfferDialogViewModel([offer(1)], a, close);
    vm.start();
    // Not awaited, as it stays pending until finish is called. The purchasing flag and finish are
    // both set before it first yields.
    const first = vm.purchase(vm.offers[0]!);
    await vm.purchase(vm.offers[0]!);
    expect(a.onPurchaseClick).toHaveBeenCalledTimes(1);
    expect(vm.isPurchasing).toBe(true);
    finish();
    await first;
    expect(close).toHaveBeenCalledTimes(1);
    expect(vm.isPurchasing).toBe(false);
  });

  it('a failed purchase keeps the dialog open', async () => {
    const a = actions();
    a.onPurchase.mockRejectedValue(new Error('no'));
    const close = vi.fn();
    const vm = new SpecialOfferDialogViewModel([offer(1)], a, close);
    // Resolves despite the rejection, because purchase catches and logs it.
    await vm.purchase(vm.offers[0]!);
    expect(close).not.toHaveBeenCalled();
    expect(vm.isPurchasing).toBe(false);
  });
});
