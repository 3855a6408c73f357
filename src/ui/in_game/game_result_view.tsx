/*
 * Shows the outcome of a finished game as a dialog: a coloured header, a picture, the player's
 * card with the score, coin and XP changes, and buttons for the video bonus and for sharing.
 * gameResultRoute wraps GameResultView in a dismissible route, and the view creates a
 * GameResultViewModel that owns everything that changes while the dialog is open. The outcome and
 * the amounts are read straight from the result, while the coin text and the bonus button come
 * from the view model. Button taps go back to the view model, except closing, which pops the
 * navigator.
 */
import '@fontsource/lalezar/arabic-400.css';
import '@fontsource/lalezar/latin-400.css';
import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { DialogRoute } from '../../app/navigation/route';
import type { GameResultModel } from '../../data/model/game_result/game_result_model';
import { GameResultStatus } from '../../data/model/game_result/game_result_status';
import type { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { SizeUtils } from '../../utils/size_utils';
import { ScreenCapture } from '../common/screen_capture_view';
import { useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { AppAnimation } from '../common/app_animation';
import { avatarGeometry, ProfileAvatar } from '../common/profile_avatar';
import { GameResultViewModel, RESULT_TEXTS, resultValueText, type GameResultDeps } from './game_result_view_model';
import './game_result_view.css';
import { NameText } from '../common/name_text';

/**
 * WIN and LOSE serve twice, as header and border of an outcome and, through valueColor, as the
 * colour of gains and losses, so a change to either shows in both places.
 */
const WIN = '#2fa124';
const LOSE = '#ff4646';
/**
 * A draw is the one outcome whose header and border differ, hence two constants.
 */
const DRAW_HEADER = '#358bdb';
const DRAW_BORDER = '#000000';

function outcome(status: GameResultStatus): { title: string; header: string; border: string; picture: string } {
  switch (status) {
    case GameResultStatus.Win:
      return { title: RESULT_TEXTS.win, header: WIN, border: WIN, picture: AppIcons.icResultWin };
    case GameResultStatus.Draw:
      return { title: RESULT_TEXTS.draw, header: DRAW_HEADER, border: DRAW_BORDER, picture: AppIcons.icResultDraw };
    // Every status other than Win and Draw lands here, so a member added to the enum would be
    // shown as a loss until it gets a case of its own.
    default:
      return { title: RESULT_TEXTS.lose, header: LOSE, border: LOSE, picture: AppIcons.icResultLose };
  }
}

/**
 * Zero counts as a gain, in line with resultValueText, which writes it with "+". The view leaves
 * out lines whose change is zero, so the boundary doesn't show there.
 */
const valueColor = (value: number) => (value < 0 ? LOSE : WIN);

/** Room under the avatar for the level badge that hangs below it, so the name starts clear of it. */
function avatarBadgeOverhang(size: number, info: UserShortInfoResponse | null): number {
  // Without an avatar URL the view draws no avatar, so no room is kept either. The loose
  // comparison catches both null and undefined, while a level of 0 still goes on to the
  // measurement.
  if (!info?.avatarUrl || info.level == null) return 0;
  // Whether a frame is present goes into the measurement, because the outer size and the badge
  // position are both taken from this geometry.
  const geometry = avatarGeometry(size, info.profileFrameId != null);
  // What is left of the outer size after the avatar's own size and the badge offset becomes the
  // margin under the avatar. For size 80, an outer size of 100 and an offset of 5 would give 15;
  // an offset of 30 would give -10, which is raised to 0 so that the name is never pulled upwards.
  return Math.max(0, geometry.outer - size - geometry.levelBadgeBottom);
}

/**
 * Text and colour arrive ready made, which lets the coin line pass a running counter while score
 * and XP pass a fixed amount through the same markup.
 */
function ValueLine(props: {
  text: string;
  color: string;
  picture: string;
  pictureHeight: number;
  label: string;
  fontSize: number;
  testId: string;
}): ReactNode {
  return (
    <div className="kv-game-result__line" data-testid={props.testId}>
      <span className="kv-game-result__value" style={{ color: props.color, fontSize: props.fontSize }}>
        {props.text}
      </span>
      <span className="kv-game-result__unit">
        <img src={props.picture} alt="" style={{ blockSize: props.pictureHeight }} />
        <span>{props.label}</span>
      </span>
    </div>
  );
}

/** The content of the result dialog: outcome, value lines, the video bonus and the share. */
function GameResultView(props: {
  result: GameResultModel;
  shortInfo: UserShortInfoResponse | null;
  navigator: NavigatorState;
  /**
   * The route below passes no deps, so the view model then falls back to the app's own managers; a
   * caller that renders the view itself can replace them one by one.
   */
  deps?: GameResultDeps;
}): ReactNode {
  const vm = useViewModel(() => new GameResultViewModel(props.result, props.shortInfo, props.deps));
  // Ties rendering to the counter. The getters read further down, coinCounterText and
  // showAdButton, are plain reads without a subscription of their own, so they depend on this one
  // to be read again once a claim has gone through and the counter ticks.
  useViewModelProperty(vm, 'displayedCoinCount');
  const { result, shortInfo } = props;
  const small = SizeUtils.isDisplaySizeSmall;
  const avatarSize = small ? 40 : 80;
  const look = outcome(result.resultStatus);
  const valueSize = small ? 16 : 22;
  const areaHeight = small ? 140 : 200;
  // The picture for a win gets a fixed margin of 32 and so more width than the others, whose
  // margin grows with the area: about 46.7 on a small display (140 / 3) and 66.7 otherwise (200 /
  // 3).
  const pictureMargin = result.resultStatus === GameResultStatus.Win ? 32 : areaHeight / 3;
  // The band is a plain colour cut to shape by the mask image, so one image serves all three
  // outcome colours. The prefixed property repeats the mask for engines that know only that name.
  const header: CSSProperties = {
    backgroundColor: look.header,
    maskImage: `url(${AppIcons.bgDialogHeader})`,
    WebkitMaskImage: `url(${AppIcons.bgDialogHeader})`,
  };

  // ScreenCapture holds the same controller that shareResult passes on, so whatever should appear
  // in the shared picture has to stay inside it. The data-outcome attribute is found by indexing
  // the enum object with the status, which requires the enum to exist at run time.
  return (
    <div className="kv-game-result" data-outcome={GameResultStatus[result.resultStatus]}>
      <ScreenCapture controller={vm.capture}>
        <div className="kv-game-result__content">
          <div className="kv-game-result__header">
            <div className="kv-game-result__band" style={header} />
            <h2 className="kv-game-result__title" style={{ fontSize: small ? 20 : 24 }}>
              {look.title}
            </h2>
            <button
              type="button"
              className="kv-game-result__close"
              aria-label="بستن"
              onClick={() => props.navigator.pop()}
            >
              <img src={AppIcons.icCloseDialog} alt="" width={32} height={32} />
            </button>
          </div>
          <div className="kv-game-result__picture" style={{ blockSize: areaHeight }}>
            <img src={look.picture} alt="" style={{ marginInline: pictureMargin }} />
          </div>
          <div className="kv-game-result__card" style={{ borderColor: look.border }}>
            <div
              className="kv-game-result__avatar"
              style={{ blockSize: avatarSize, marginBlockEnd: avatarBadgeOverhang(avatarSize, shortInfo) }}
            >
              {shortInfo?.avatarUrl ? (
                <ProfileAvatar
                  avatarUrl={shortInfo.avatarUrl}
                  frameId={shortInfo.profileFrameId ?? null}
                  isVip={shortInfo.isVIP}
                  level={shortInfo.level}
                  size={avatarSize}
                />
              ) : null}
            </div>
            <NameText className="kv-game-result__name">
              {shortInfo ? Strings.formatUsername(shortInfo.name, shortInfo.userId) : 'مهمان'}
            </NameText>
            {result.scoreChange !== 0 ? (
              <ValueLine
                testId="result-score"
                text={resultValueText(result.scoreChange)}
                color={valueColor(result.scoreChange)}
                picture={AppIcons.icCup}
                pictureHeight={small ? 36 : 56}
                label={RESULT_TEXTS.score}
                fontSize={valueSize}
              />
            ) : null}
            {result.coinGain !== 0 ? (
              <ValueLine
                testId="result-coins"
                text={vm.coinCounterText}
                color={valueColor(result.coinGain)}
                picture={AppIcons.coinIcon}
                pictureHeight={small ? 30 : 56}
                label={RESULT_TEXTS.coin}
                fontSize={valueSize}
              />
            ) : null}
            {result.xpGain !== 0 ? (
              <ValueLine
                testId="result-xp"
                text={resultValueText(result.xpGain)}
                color={valueColor(result.xpGain)}
                picture={AppIcons.icXpSvg}
                pictureHeight={small ? 30 : 22}
                label={RESULT_TEXTS.xp}
                fontSize={valueSize}
              />
            ) : null}
            <div className={vm.showAdButton ? 'kv-game-result__buttons' : 'kv-game-result__buttons is-single'}>
              {vm.showAdButton ? (
                <button type="button" className="kv-game-result__bonus" onClick={() => vm.showAd()}>
                  <span className="kv-game-result__bonus-row">
                    <img src={AppIcons.coinIcon} alt="" style={{ blockSize: small ? 20 : 30 }} />
                    <span style={{ fontSize: small ? 16 : 30 }}>{`${result.videoCoinBonus ?? 0}+`}</span>
                    <img src={AppIcons.icVideoAdSvg} alt="" style={{ blockSize: small ? 20 : 30 }} />
                  </span>
                  <span className="kv-game-result__bonus-note">{RESULT_TEXTS.moreCoins}</span>
                </button>
              ) : null}
              <button type="button" className="kv-game-result__share" onClick={() => void vm.shareResult()}>
                <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                  <path
                    fill="currentColor"
                    d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A3 3 0 1 0 8.04 14.2l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z"
                  />
                </svg>
                <span>{RESULT_TEXTS.share}</span>
              </button>
            </div>
          </div>
          <div className="kv-game-result__confetti">{AppAnimation.getRandomWidget(vm.confetti)}</div>
        </div>
      </ScreenCapture>
    </div>
  );
}

/** The result dialog: closed by a tap outside, over a light black barrier, as wide as the screen. */
export function gameResultRoute(
  navigator: NavigatorState,
  result: GameResultModel,
  shortInfo: UserShortInfoResponse | null,
): DialogRoute {
  // The builder closes over the result and the profile, so the dialog keeps showing the values it
  // was opened with. A tap on the barrier and the close button are two separate ways out, and only
  // the button goes through the navigator passed in here.
  return new DialogRoute(() => <GameResultView result={result} shortInfo={shortInfo} navigator={navigator} />, {
    name: 'GameResultDialog',
    barrierDismissible: true,
  });
}
