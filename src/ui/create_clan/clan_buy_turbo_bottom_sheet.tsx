/*
 * Draws the sheet that sells a turbo pack for one clan and connects its model to dialogs, toasts
 * and the coin store. The model holds the state and runs loading and purchase; the components here
 * read it and call select, purchase or loadData. The root component subscribes to the model's
 * "sheet" property, and its re-render carries new state down to the pack list, which has no
 * subscription of its own. Questions the model has to ask the player go through the presenter
 * built here, so the model needs no navigator.
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { AppIcons } from '../../utils/app_icons';
import { useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { AppToast } from '../common/app_toast';
import { StoreItemType } from '../store/store_item_type';
import { ClanBuyTurboSheetModel, type TurboPresenter, type TurboRemote } from './clan_buy_turbo_sheet_model';
import { CloseButton, openClanSheet } from './clan_sheet';
import { BenefitIcon, type BenefitIconName } from './turbo_benefit_icons';
import type { AppConfig } from '../../app/config/app_config';
import './create_clan.css';
import { ClanSpinner } from '../clan/clan_user_row';
import { askClanYesNo } from '../clan/clan_yes_no_dialog';

/**
 * Builds the model's way to the screen. The two questions become yes/no dialogs on the given
 * navigator, and close is passed through unchanged, so the model's close(true) ends the sheet with
 * true.
 */
function turboPresenterFor(navigator: NavigatorState, close: (bought: boolean) => void): TurboPresenter {
  return {
    toast: (message) => AppToast.showToast(message),
    confirm: (message) => askClanYesNo(navigator, 'تایید خرید توربو', message, 'تایید', 'انصراف'),
    offerCoins: () =>
      askClanYesNo(
        navigator,
        'سکه کافی نیست',
        'برای خرید توربو گروه سکه کافی نداری. میخوای سکه بخری؟',
        'دریافت سکه',
        'بیخیال',
      ),
    // The store view is imported at the moment the player agrees to visit it, so opening this
    // sheet doesn't by itself load that module. The push is awaited, which lets the model hold
    // back its reload until the push settles.
    openCoinStore: async () => {
      const { storeActivityRoute } = await import('../store/store_view');
      await navigator.push(storeActivityRoute(StoreItemType.coin));
    },
    close,
  };
}

/** The turbo badge: a hexagon standing on a corner, gold to orange, outlined in amber, with a bolt. */
export function TurboBadge(props: { size: number }): ReactNode {
  // The centre is half the size, and the radius is 4 units shorter than that half, which leaves
  // room for the 5-unit outline, half of which (2.5) lies outside the polygon. For size 112 the
  // centre is 56 and the radius 52, so the lowest corner is at 108 and its outline reaches about
  // 110.5.
  const { size } = props;
  const c = size / 2;
  const r = size / 2 - 4;
  // Angles run in steps of 60 degrees starting at 30, which puts corners at 90 and 270, straight
  // below and above the centre, since y grows downwards in SVG. Starting at 0 would lay the
  // hexagon on a flat side.
  const corners = [30, 90, 150, 210, 270, 330]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      // Two decimals keep the points short and hide floating-point residue from the cosine of 90
      // degrees. With size 112 the 30-degree corner becomes "101.03,82.00" and the 90-degree one
      // "56.00,108.00".
      return `${(c + r * Math.cos(a)).toFixed(2)},${(c + r * Math.sin(a)).toFixed(2)}`;
    })
    .join(' ');
  // The bolt's path is drawn on a 24-unit grid, so it is scaled to half the badge and moved by a
  // quarter of the size from the centre. For size 112 that is a shift of 28 and a scale of 56/24,
  // which makes the grid span 28 to 84 on both axes.
  return (
    <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} data-testid="turbo-badge" aria-hidden="true">
      <defs>
        <linearGradient id="kv-turbo-badge-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ffe082" />
          <stop offset="1" stopColor="#ff9800" />
        </linearGradient>
        <filter id="kv-turbo-badge-shadow" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="3" stdDeviation="3" floodColor="#000" floodOpacity="0.3" />
        </filter>
      </defs>
      <polygon
        points={corners}
        fill="url(#kv-turbo-badge-fill)"
        stroke="#ffb300"
        strokeWidth={5}
        strokeLinejoin="round"
        filter="url(#kv-turbo-badge-shadow)"
      />
      <g transform={`translate(${c - size * 0.25} ${c - size * 0.25}) scale(${(size * 0.5) / 24})`}>
        <path fill="#fff" d="M7 2v11h3v9l7-12h-4l4-8z" />
      </g>
    </svg>
  );
}

/**
 * The sparkles are decoration and hidden from assistive technology, as is the badge itself, which
 * leaves the pill's text as the part that is read out.
 */
function TurboHero(): ReactNode {
  return (
    <div className="kv-turbo-hero">
      <span className="kv-turbo-hero__sparkle" aria-hidden="true">
        <BenefitIcon name="sparkle" size={16} />
      </span>
      <TurboBadge size={112} />
      <span className="kv-turbo-hero__sparkle kv-turbo-hero__sparkle--end" aria-hidden="true">
        <BenefitIcon name="sparkle" size={12} />
      </span>
      <span className="kv-turbo-hero__pill">توربو</span>
    </div>
  );
}

/**
 * Each row is an icon name, a title and a description. The title doubles as the React key in the
 * card below, so two rows must not share one.
 */
const BENEFITS: readonly [BenefitIconName, string, string][] = [
  ['group', 'افزایش ظرفیت اعضا', 'تعداد اعضا از 15 نفر به 30 نفر افزایش پیدا میکنه.'],
  ['game', 'بازی دوستانه رایگان برای همه', 'همه اعضای گروه میتونن بازیهای دوستانه را بدون سکه انجام بدن.'],
  ['picture', ' قابلیت ارسال عکس برای همه', 'همه اعضای گروه میتونن در گروه عکس ارسال کنن.'],
];

function BenefitsCard(): ReactNode {
  return (
    <div className="kv-turbo-benefits">
      <h3 className="kv-turbo-benefits__title">
        <BenefitIcon name="star" size={16} />
        مزایای توربو
        <BenefitIcon name="star" size={16} />
      </h3>
      {BENEFITS.map(([icon, title, description]) => (
        <div key={title} className="kv-turbo-benefit">
          <span className="kv-turbo-benefit__icon">
            <BenefitIcon name={icon} />
          </span>
          <span className="kv-turbo-benefit__texts">
            <strong>{title}</strong>
            <span>{description}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Lists the packs in the model's order and reports a press through model.select. It renders
 * straight from the model, so it shows a new choice because the parent re-renders after the
 * model's notification; wrapping it in memo would freeze the mark, as the model object stays the
 * same.
 */
function PackSelector(props: { model: ClanBuyTurboSheetModel }): ReactNode {
  const { model } = props;
  return (
    <div className="kv-turbo-packs">
      <h3 className="kv-turbo-packs__title">
        <BenefitIcon name="clock" size={18} />
        انتخاب مدت زمان
      </h3>
      {model.packs.map(({ index, pack }) => {
        // The comparison uses the pack's position in the configuration, the same number that
        // purchase later sends, so the marked card is the one that gets bought.
        const selected = index === model.selectedIndex;
        return (
          <button
            key={index}
            type="button"
            className="kv-clan-turbo-pack"
            data-testid="turbo-pack-card"
            data-selected={selected ? 'true' : undefined}
            aria-pressed={selected}
            onClick={() => model.select(index)}
          >
            <span className="kv-clan-turbo-pack__mark" data-on={selected ? 'true' : undefined} aria-hidden="true" />
            <span className="kv-clan-turbo-pack__text">{pack.durationDays} روز</span>
            <span className="kv-clan-turbo-pack__price">
              <img src={AppIcons.coinIcon} alt="" width={18} height={18} />
              <bdi>{pack.coinPrice}</bdi>
            </span>
          </button>
        );
      })}
      <p className="kv-turbo-packs__note">
        <BenefitIcon name="shield" size={16} />
        توربو فقط برای این گروه فعال خواهد شد.
      </p>
    </div>
  );
}

/** The turbo sheet's content for one clan. */
export function ClanBuyTurboBottomSheet(props: {
  clanId: number;
  /**
   * Receives false from the close buttons here and true from the model after a successful
   * purchase.
   */
  onClose: (bought: boolean) => void;
  navigator: NavigatorState;
  /**
   * Both this and config may be left out, as the opening function below does. The model then falls
   * back to its own defaults, since it reads undefined as absent.
   */
  remote?: TurboRemote;
  config?: Pick<AppConfig, 'getClanConfig'>;
}): ReactNode {
  // The model receives clanId and the presenter through its constructor, so it works with the clan
  // id and close callback captured when it was built.
  const model = useViewModel(
    () =>
      new ClanBuyTurboSheetModel(props.clanId, turboPresenterFor(props.navigator, props.onClose), {
        remote: props.remote,
        config: props.config,
      }),
  );
  // Subscribes the sheet to the model's single notification name. Without it, changes to loading,
  // selection or purchasing would not redraw the sheet.
  useViewModelProperty(model, 'sheet');
  const close = () => props.onClose(false);
  let body: ReactNode;
  // Loading is tested before the empty list because packs is also empty until the configuration
  // arrives. In the other order the sheet would open on the "no packs" text. That second branch
  // also covers a first load that failed, and its button runs the load again.
  if (model.loading) {
    body = (
      <div className="kv-turbo-sheet__box">
        <ClanSpinner size={32} stroke={3} />
      </div>
    );
  } else if (model.packs.length === 0) {
    body = (
      <div className="kv-turbo-sheet__box" data-testid="turbo-no-packs">
        <span className="kv-turbo-sheet__corner">
          <CloseButton onClose={close} />
        </span>
        <p>بسته توربویی برای خرید موجود نیست</p>
        <button type="button" className="kv-clan-form__outlined" onClick={() => void model.loadData()}>
          تلاش مجدد
        </button>
      </div>
    );
  } else {
    // May be undefined when the selected position lies outside the list, hence the disabled button
    // and the empty price below. The button is also disabled during a purchase, when a spinner
    // takes the place of its label.
    const pack = model.selectedPack;
    body = (
      <div className="kv-turbo-sheet__content">
        <span className="kv-turbo-sheet__corner">
          <CloseButton onClose={close} />
        </span>
        <header className="kv-turbo-sheet__header">
          <h2>فعال کردن توربو</h2>
          <p>با فعالسازی توربو، امکانات ویژهای برای گروه شما فعال میشود.</p>
        </header>
        <div className="kv-turbo-sheet__body">
          <div className="kv-turbo-sheet__side">
            <TurboHero />
            <BenefitsCard />
          </div>
          <PackSelector model={model} />
        </div>
        <button
          type="button"
          className="kv-clan-form__primary"
          data-testid="turbo-buy-button"
          disabled={model.purchasing || !pack}
          onClick={() => void model.purchase()}
        >
          {model.purchasing ? (
            <ClanSpinner size={22} stroke={3} light />
          ) : (
            <>
              <img src={AppIcons.coinIcon} alt="" width={20} height={20} />
              <bdi>{pack ? pack.coinPrice : ''}</bdi>
              <span>فعال کردن توربو</span>
            </>
          )}
        </button>
        <p className="kv-clan-form__note">با خرید توربو، این قابلیتها بلافاصله فعال میشوند.</p>
      </div>
    );
  }
  return (
    <div className="kv-clan-sheet-panel kv-turbo-sheet" data-testid="clan-turbo-sheet">
      {body}
    </div>
  );
}

/**
 * The turbo sheet for one clan: true after a purchase, false from its close button,
 * none when dismissed otherwise.
 */
export async function showClanBuyTurboBottomSheet(
  navigator: NavigatorState,
  clanId: number,
): Promise<boolean | undefined> {
  // Passes the sheet's close callback as onClose, so the boolean given there becomes the awaited
  // result.
  return openClanSheet<boolean>(navigator, 'ClanBuyTurboBottomSheet', (close) => (
    <ClanBuyTurboBottomSheet clanId={clanId} onClose={close} navigator={navigator} />
  ));
}
