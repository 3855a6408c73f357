/*
 * Draws the sheet for editing a clan and connects its model to the app's dialogs, toasts and
 * store. showEditClanBottomSheet opens the sheet, and EditClanBottomSheet creates the model with a
 * presenter built on the same navigator. Inputs pass changes to the model, the model announces
 * "sheet", and the component draws again from the model's fields. The result travels back through
 * one close callback, which the close button calls with false and the model with true after a
 * successful edit.
 */
import type { ReactNode } from 'react';
import type { AppConfig } from '../../app/config/app_config';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import type { ClanModel } from '../../data/model/clan/clan_model';
import { AppIcons } from '../../utils/app_icons';
import { useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { AppToast } from '../common/app_toast';
import { StoreItemType } from '../store/store_item_type';
import { CLAN_JOIN_TYPES, CLAN_REGIONS } from '../clan/clan_region_table';
import { showClanAvatarPickerBottomSheet } from './clan_avatar_picker_sheet';
import { ClanIconChooser } from './clan_icon_chooser';
import { CloseButton, openClanSheet } from './clan_sheet';
import {
  EDIT_DESCRIPTION_MAX,
  EDIT_NAME_MAX,
  EditClanSheetModel,
  type EditClanPresenter,
  type EditClanRemote,
} from './edit_clan_sheet_model';
import '../clan/clan_page_shell.css';
import './create_clan.css';
import { ClanSpinner } from '../clan/clan_user_row';
import { askClanYesNo } from '../clan/clan_yes_no_dialog';

/**
 * The model's only way to the screen, which keeps navigation and React out of it. Both the icon
 * sheet and the confirmation open on the navigator given here.
 */
function editPresenterFor(navigator: NavigatorState, close: (edited: boolean) => void): EditClanPresenter {
  return {
    // The picked index, or none, goes back to the model, which decides whether it still counts.
    pickIcon: (entries, selectedIndex) => showClanAvatarPickerBottomSheet(navigator, entries, selectedIndex),
    toast: (message) => AppToast.showToast(message),
    // A yes-or-no question; the model sends nothing unless the answer is yes.
    confirmEdit: () =>
      askClanYesNo(navigator, 'ویرایش گروه', 'از ویرایش گروه مطمئنی؟', 'ویرایش', 'بیخیال', { messageFontSize: 14 }),
    openCoinStore: async () => {
      // Imported on demand, so the store's code is not needed until someone opens it.
      const { storeActivityRoute } = await import('../store/store_view');
      // Awaited because the model reads the balance again as soon as this promise resolves.
      await navigator.push(storeActivityRoute(StoreItemType.coin));
    },
    close,
  };
}

/** The edit sheet's content for one clan. */
export function EditClanBottomSheet(props: {
  /**
   * Gives the form its starting values; typing changes the model's copies, not this object.
   */
  clan: ClanModel;
  navigator: NavigatorState;
  /**
   * Called with true after a successful edit and with false from the close button.
   */
  onClose: (edited: boolean) => void;
  /**
   * This and config may be left out, as showEditClanBottomSheet does; the model then uses its own
   * defaults. Passing them lets the sheet run against other sources.
   */
  remote?: EditClanRemote;
  config?: Pick<AppConfig, 'getClanConfig'>;
}): ReactNode {
  const { navigator } = props;
  // The model is built from the props inside this factory. It holds on to the presenter made here,
  // and with it to the onClose of that moment.
  const model = useViewModel(
    () =>
      new EditClanSheetModel(props.clan, editPresenterFor(navigator, props.onClose), {
        remote: props.remote,
        config: props.config,
      }),
  );
  // The inputs show the model's values, so without this subscription typed text and the end of
  // loading would not be drawn. "sheet" is the model's single property and covers all its fields.
  useViewModelProperty(model, 'sheet');
  // Computed from the settings on each draw; an empty list leaves the icon section out below.
  const entries = model.iconEntries;
  // The chooser marks this index rather than the raw selection, so the icon shown as chosen is the
  // one that will be sent when settings are present.
  const effective = model.effectiveIconIndex;
  // A spinner replaces the form until loading ends, whether the load worked or not. A balance that
  // could not be read appears as a dash. An option's value is its position in CLAN_REGIONS; the
  // select hands it back as text, so choosing the fifth entry gives "4", which Number turns into 4
  // for the model. The edit button is disabled while a request runs and shows a spinner in place
  // of the price.
  return (
    <div className="kv-clan-sheet-panel kv-edit-clan-sheet" data-testid="edit-clan-sheet">
      <span className="kv-clan-sheet-panel__grip" aria-hidden="true" />
      <div className="kv-clan-sheet-panel__header">
        <CloseButton onClose={() => props.onClose(false)} />
        <h2 className="kv-clan-sheet-panel__title">ویرایش گروه</h2>
        <span className="kv-edit-clan-sheet__balance-space" />
      </div>
      {model.loading ? (
        <div className="kv-clan-page__center">
          <ClanSpinner size={32} stroke={3} />
        </div>
      ) : (
        <div className="kv-edit-clan-sheet__form">
          <button
            type="button"
            className="kv-edit-clan-sheet__coins"
            data-testid="edit-clan-coins"
            onClick={() => void model.openStore()}
          >
            <img src={AppIcons.coinIcon} alt="" width={18} height={18} />
            <span>سکه</span>
            <bdi>{model.coinCount ?? '-'}</bdi>
            <span aria-hidden="true">+</span>
          </button>
          <label className="kv-edit-clan-sheet__label">
            نام گروه
            <span className="kv-clan-form__field">
              <input
                data-testid="edit-clan-title"
                dir="auto"
                value={model.title}
                maxLength={EDIT_NAME_MAX}
                onChange={(event) => model.setTitle(event.currentTarget.value)}
              />
            </span>
          </label>
          <label className="kv-edit-clan-sheet__label">
            توضیحات
            <span className="kv-clan-form__field">
              <textarea
                data-testid="edit-clan-description"
                dir="auto"
                rows={3}
                value={model.description}
                maxLength={EDIT_DESCRIPTION_MAX}
                onChange={(event) => model.setDescription(event.currentTarget.value)}
              />
            </span>
          </label>
          {entries.length > 0 ? (
            <section className="kv-clan-form__section">
              <h3 className="kv-clan-form__heading">انتخاب آیکون</h3>
              <ClanIconChooser
                selectedIndex={effective}
                entries={entries}
                carousel={model.carousel ?? []}
                onSelect={(index) => model.selectIcon(index)}
                onShowAll={() => void model.chooseIconFromAll()}
              />
            </section>
          ) : null}
          <section className="kv-clan-form__section">
            <h3 className="kv-clan-form__heading">نوع عضویت</h3>
            <div className="kv-edit-clan-sheet__choices" role="radiogroup">
              {CLAN_JOIN_TYPES.map((type) => (
                <label key={type.value} className="kv-edit-clan-sheet__choice">
                  <input
                    type="radio"
                    name="edit-clan-join-type"
                    checked={model.joinType === type.value}
                    onChange={() => model.selectJoinType(type.value)}
                  />
                  {type.name}
                </label>
              ))}
            </div>
          </section>
          <section className="kv-clan-form__section">
            <h3 className="kv-clan-form__heading">منطقه</h3>
            <select
              className="kv-clan-form__field"
              data-testid="edit-clan-region"
              value={model.region}
              onChange={(event) => model.selectRegion(Number(event.currentTarget.value))}
            >
              {CLAN_REGIONS.map((name, value) => (
                <option key={value} value={value}>
                  {name}
                </option>
              ))}
            </select>
          </section>
          <button
            type="button"
            className="kv-clan-form__primary"
            data-testid="edit-clan-button"
            disabled={model.submitting}
            onClick={() => void model.onEditPressed()}
          >
            {model.submitting ? (
              <ClanSpinner size={22} stroke={3} light />
            ) : (
              <>
                <span>ویرایش</span>
                <img src={AppIcons.coinIcon} alt="" width={20} height={20} />
                <bdi>{model.price}</bdi>
              </>
            )}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The leader's edit sheet: true when the clan was edited, false from its close button,
 * none when dismissed otherwise.
 */
export async function showEditClanBottomSheet(
  navigator: NavigatorState,
  clan: ClanModel,
): Promise<boolean | undefined> {
  // The sheet's close function serves directly as onClose, so the boolean given to it is what this
  // promise resolves with.
  return openClanSheet<boolean>(navigator, 'EditClanBottomSheet', (close) => (
    <EditClanBottomSheet clan={clan} navigator={navigator} onClose={close} />
  ));
}
