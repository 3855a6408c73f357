/*
 * Exercises CreateClanViewModel with no screen and no server. setUp builds a model around fake
 * settings, a fake remote and a presenter of mocks, then mounts it, which starts the load; settle
 * lets that load finish before a test goes on. The tests then fill in the form or press create,
 * and read the outcome from the model's fields, the presenter's mocks and the list of sent
 * requests. The last suite checks that a choice made in a sheet is dropped once the page has gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClanConfig } from '../../app/config/clan_config';
import { ClanTurboPack } from '../../app/config/clan_turbo_pack';
import type { CreateClanRequest } from '../../data/model/clan/create_clan_request';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import type { ShopInfoResponse } from '../../data/model/shop/shop_info_response';
import { CREATE_CLAN_TEXTS, CreateClanViewModel, type CreateClanPresenter } from './create_clan_view_model';

/**
 * The model picks a pack by its position here, not by the first argument. The second argument is
 * the coin price added to the total, so index 1 adds 4500.
 */
const packs = [new ClanTurboPack(1, 800), new ClanTurboPack(7, 4500), new ClanTurboPack(30, 15000)];
/**
 * The keys leave gaps on purpose of the checks: an icon's index is its key, so the first icon has
 * index 2, not 0.
 */
const icons = new Map([
  ['2', 'two.png'],
  ['5', 'five.png'],
]);
/**
 * 5000 is the price of creating a clan that the totals below start from. Defaults replace only
 * undefined, so an empty pack list or an empty map is passed on as given.
 */
const clanConfig = (turboPacks = packs, iconSet = icons) => new ClanConfig(5000, 1000, turboPacks, iconSet, 50);

/**
 * A promise the test settles by hand, to hold a request open. The Promise constructor runs its
 * callback at once, so resolve is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(
  options: {
    /**
     * Left out, the standard settings are used; null means the load finds no settings; an Error
     * makes the load fail.
     */
    config?: ClanConfig | null | Error;
    /**
     * A function rather than a promise, so that a rejection comes into being only when the request
     * is made.
     */
    reply?: () => Promise<BaseRemoteApiResponse>;
    confirm?: boolean;
    verify?: boolean;
  } = {},
) {
  const sent: CreateClanRequest[] = [];
  const presenter = {
    toast: vi.fn<(m: string) => void>(),
    confirmCreate: vi.fn(async (message: string) => (void message, options.confirm ?? true)),
    confirmPhoneVerification: vi.fn(async () => options.verify ?? true),
    openOwnProfile: vi.fn(async () => {}),
    openCoinStore: vi.fn(async () => {}),
    close: vi.fn<(created: boolean) => void>(),
    pickIcon: vi.fn(async (): Promise<number | undefined> => 1),
    pickRegion: vi.fn(async (): Promise<number | undefined> => 5),
  } satisfies CreateClanPresenter;
  // Compared with undefined because null is a case of its own here, which ?? would replace with
  // the standard settings.
  const config = options.config === undefined ? clanConfig() : options.config;
  const vm = new CreateClanViewModel({
    presenter,
    // Makes the random icon pick repeatable: 0 leads to the first entry, index 2.
    random: () => 0,
    config: {
      getClanConfig: async () => {
        // Thrown inside an async function, so the model sees a rejected promise, as from a failed
        // call.
        if (config instanceof Error) throw config;
        return config;
      },
    },
    remote: {
      getShopInfo: async () => ({ coinCount: 9000, gemCount: 3 }) as ShopInfoResponse,
      createClan: async (request) => {
        // Recorded before the reply is asked for, so refused and failed requests are listed too.
        sent.push(request);
        return options.reply ? options.reply() : new BaseRemoteApiResponse(true, '');
      },
    },
  });
  const unmount = vm.mount();
  return { vm, presenter, sent, unmount };
}

/**
 * A timer callback runs after the waiting promise callbacks, and the fakes use no timers, so one
 * round is enough for the whole load to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CreateClanViewModel', () => {
  it('loads the settings and the balance together and picks an icon with its row', async () => {
    const { vm } = setUp();
    // Read before settle, while the load is still waiting.
    expect(vm.loading).toBe(true);
    await settle();
    expect(vm.loading).toBe(false);
    expect(vm.userInventory.coinCount).toBe(9000);
    expect(vm.selectedIconIndex).toBe(2);
    expect(vm.carousel.map((e) => e.key)).toEqual(['2', '5']);
  });

  it('keeps no settings after a failed load and ends loading', async () => {
    // The model catches the error itself, so the load still reaches the step that clears loading.
    const { vm } = setUp({ config: new Error('offline') });
    await settle();
    expect(vm.clanConfig).toBeNull();
    expect(vm.loading).toBe(false);
  });

  // -1 is no pack; 0 gives 5000 + 800 and 1 gives 5000 + 4500. Index 3 lies just past the three
  // packs and -7 below the range, so both add nothing.
  it.each([
    [-1, 5000],
    [0, 5800],
    [1, 9500],
    [3, 5000],
    [-7, 5000],
  ])('totals the price with pack %i as %i', async (index, total) => {
    const { vm } = setUp();
    await settle();
    expect(vm.calculateTotalCost(index)).toBe(total);
  });

  it('totals 0 without settings', () => {
    // Not mounted, so nothing is loaded and the settings keep their initial null.
    expect(new CreateClanViewModel({ config: { getClanConfig: async () => null } }).calculateTotalCost(0)).toBe(0);
  });

  it('switches turbo on to the first pack, and cannot without packs', async () => {
    const { vm } = setUp();
    await settle();
    vm.setTurbo(true);
    expect(vm.turboPackIndex).toBe(0);
    vm.setTurbo(false);
    expect(vm.turboPackIndex).toBe(-1);
    const empty = setUp({ config: clanConfig([]) });
    await settle();
    empty.vm.setTurbo(true);
    expect(empty.vm.turboPackIndex).toBe(-1);
  });

  it('sends the trimmed form with the effective icon and the chosen pack, then closes with true', async () => {
    const { vm, presenter, sent } = setUp();
    await settle();
    vm.setName('  شیرها  ');
    // Spaces alone trim to an empty description, which is allowed, unlike an empty name.
    vm.setDescription('  ');
    vm.selectIcon(9); // not in the set: the set's first is sent
    vm.selectJoinType(1);
    vm.selectRegion(11);
    vm.selectTurboPack(1);
    await vm.onCreatePressed();
    // The confirmation shows the trimmed name, the same one that is sent.
    expect(presenter.confirmCreate.mock.calls[0]?.[0]).toContain('نام گروه: شیرها');
    expect(sent.map((r) => r.toJson())).toEqual([
      { Title: 'شیرها', Description: '', ClanIconIndex: 2, JoinType: 1, Region: 11, TurboPackSelected: 1 },
    ]);
    expect(presenter.toast).toHaveBeenCalledWith(CREATE_CLAN_TEXTS.created);
    expect(presenter.close).toHaveBeenCalledWith(true);
  });

  it('sends icon 0 for an empty icon set', async () => {
    // With no icon to pick or fall back on, the index sent is 0. No pack was chosen either, hence
    // the -1 below.
    const { vm, sent } = setUp({ config: clanConfig(packs, new Map()) });
    await settle();
    vm.setName('x');
    await vm.onCreatePressed();
    expect(sent[0]?.clanIconIndex).toBe(0);
    expect(sent[0]?.turboPackSelected).toBe(-1);
  });

  it('sends nothing for a blank name or a declined confirmation', async () => {
    const blank = setUp();
    await settle();
    blank.vm.setName('   ');
    // The name check comes before the dialog, so a blank name is answered with a toast alone.
    await blank.vm.onCreatePressed();
    expect(blank.presenter.toast).toHaveBeenCalledWith('نام گروه را وارد کنید');
    expect(blank.presenter.confirmCreate).not.toHaveBeenCalled();
    const declined = setUp({ confirm: false });
    await settle();
    declined.vm.setName('ok');
    await declined.vm.onCreatePressed();
    expect(declined.sent).toEqual([]);
  });

  it('bounds the name to 20 and the description to 200 characters', () => {
    const { vm } = setUp();
    // Each of these characters is one UTF-16 unit, so length equals the number of characters kept.
    vm.setName('ب'.repeat(25));
    vm.setDescription('x'.repeat(205));
    expect([vm.name.length, vm.description.length]).toEqual([20, 200]);
  });

  it('refuses a second request while one runs, and reports a thrown failure as a result', async () => {
    const reply = deferred<BaseRemoteApiResponse>();
    const { vm } = setUp({ reply: () => reply.promise });
    await settle();
    // Called directly, past the form and the dialog; the fake remote only records the request, so
    // an empty object will do.
    const first = vm.createClan({} as CreateClanRequest);
    // The flag is set before createClan first waits, so it can be read right after the call.
    expect(vm.submitting).toBe(true);
    expect(await vm.createClan({} as CreateClanRequest)).toEqual(
      new BaseRemoteApiResponse(false, 'لطفا چند لحظه صبر کنید ...'),
    );
    reply.resolve(new BaseRemoteApiResponse(true, ''));
    await first;
    expect(vm.submitting).toBe(false);
    const failing = setUp({ reply: () => Promise.reject(new Error('boom')) });
    // The error's own text goes to the log; the result carries the fixed failure text instead.
    expect(await failing.vm.createClan({} as CreateClanRequest)).toEqual(
      new BaseRemoteApiResponse(false, CREATE_CLAN_TEXTS.failed),
    );
    expect(failing.vm.submitting).toBe(false);
  });

  it('asks for the phone on "phone not registered" and opens the own profile on yes', async () => {
    const { vm, presenter } = setUp({ reply: async () => new BaseRemoteApiResponse(false, 'phone not registered') });
    await settle();
    vm.setName('ok');
    await vm.onCreatePressed();
    expect(presenter.confirmPhoneVerification).toHaveBeenCalled();
    expect(presenter.openOwnProfile).toHaveBeenCalled();
    expect(presenter.close).not.toHaveBeenCalled();
    // The form is kept, so the user can press create again after dealing with the phone.
    expect(vm.name).toBe('ok');
    const no = setUp({ verify: false, reply: async () => new BaseRemoteApiResponse(false, 'phone not registered') });
    await no.vm.handleError('phone not registered');
    expect(no.presenter.openOwnProfile).not.toHaveBeenCalled();
  });

  it('does nothing more once the page closed during the request', async () => {
    const reply = deferred<BaseRemoteApiResponse>();
    const { vm, presenter, unmount } = setUp({ reply: () => reply.promise });
    await settle();
    vm.setName('ok');
    const pressed = vm.onCreatePressed();
    // Lets the press get past the confirmation and into the request. Without it the page would
    // close earlier, and the check after the request would not be reached.
    await settle();
    unmount();
    // A refusal that would bring up a toast if the page were still there.
    reply.resolve(new BaseRemoteApiResponse(false, 'not enough coins'));
    await pressed;
    expect(presenter.toast).not.toHaveBeenCalled();
    expect(presenter.close).not.toHaveBeenCalled();
  });

  it('reads the balance again when the store closes', async () => {
    const { vm, presenter } = setUp();
    await settle();
    // Spied on after the first load, so that load's own call is not counted.
    const shop = vi.spyOn(vm, 'refreshShopInfo');
    await vm.openStore();
    expect(presenter.openCoinStore).toHaveBeenCalled();
    expect(shop).toHaveBeenCalledTimes(1);
  });
});

describe('the sheets of the creation page', () => {
  // Each row holds a name, the call that opens the sheet, the field it changes and the value the
  // fake presenter picks.
  it.each([
    ['icon', (vm: CreateClanViewModel) => vm.chooseIconFromAll(), (vm: CreateClanViewModel) => vm.selectedIconIndex, 1],
    ['region', (vm: CreateClanViewModel) => vm.chooseRegion(), (vm: CreateClanViewModel) => vm.region, 5],
  ] as const)(
    'the %s chosen is taken while the page is shown, and not after it has gone',
    async (_, choose, value, chosen) => {
      const shown = setUp();
      await choose(shown.vm);
      expect(value(shown.vm)).toBe(chosen);

      const gone = setUp();
      // The first load sets a random icon, so it must be over before the earlier value is read.
      await vi.waitFor(() => expect(gone.vm.loading).toBe(false));
      const before = value(gone.vm);
      // The comma expression unmounts the page first and then still returns a choice, as a sheet
      // answering too late would.
      gone.presenter.pickIcon.mockImplementation(async () => (gone.unmount(), 1));
      gone.presenter.pickRegion.mockImplementation(async () => (gone.unmount(), 5));
      await choose(gone.vm);
      expect(value(gone.vm)).toBe(before);
    },
  );
});
