/*
 * Draws the sticker picker of a chat view: a slot that loads packs, then a grid for one pack above
 * a row of tabs. The slot's view model moves from loading to ready or failed, and the grid is
 * mounted only once packs are there. Which tab is chosen is local state, so it lasts only as long
 * as the mounted grid. A pack's or sticker's type decides how it is drawn: an animated TGS widget,
 * a network picture, or a fallback icon or text. A tap travels back to the chat view together with
 * the pack the sticker belongs to.
 */
import { useState, type ReactNode } from 'react';
import type { StickerModel } from '../../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../../data/model/sticker/sticker_pack_model';
import { StickerPackType } from '../../../data/model/sticker/sticker_pack_type';
import { AppIcons } from '../../../utils/app_icons';
import { AppLogger } from '../../../utils/app_logger';
import { StickerCacheManager } from '../../../utils/sticker/sticker_cache_manager';
import { useViewModel, useViewModelProperty } from '../../../view_model/view_model_provider';
import { isWebAddress, useNetworkImage } from '../image/image_sources';
import { FlyerIcon } from './flyer_icons';
import {
  isRecentPack,
  ownPackOf,
  STICKER_SERVER_ERROR_TEXT,
  StickerPickerSlotViewModel,
  stickerTypeOf,
} from './sticker_picker_view_model';
import { TgsWidgetHelper } from './tgs_widget_helper';

/**
 * Shows a sticker from a web address through the sticker image cache, keyed by its URL. Any other
 * address becomes a null request, which is still passed to the hook because hooks must run in the
 * same order on each render, and then ends as the error icon.
 */
export function StickerPicture(props: {
  url: string;
  source: string;
  loading: boolean;
  errorSize?: number;
}): ReactNode {
  const request = isWebAddress(props.url)
    ? { url: props.url, cacheKey: props.url, manager: StickerCacheManager.imageCacheManager, source: props.source }
    : null;
  const picture = useNetworkImage(request);
  if (request === null || picture.status === 'failed') return <FlyerIcon name="error" size={props.errorSize ?? 24} />;
  // Still pending: the grid passes `loading` and gets a ring, while a tab icon stays blank until
  // its picture arrives.
  if (picture.status !== 'done')
    return props.loading ? <span className="kv-flyer-ring kv-flyer-ring--small" aria-hidden="true" /> : null;
  return <img src={picture.value} alt="" draggable={false} className="kv-sticker-picker__img" />;
}

/**
 * Picks a tab's icon from the pack's first sticker, drawn still rather than animated. The recent
 * pack returns its clock before its stickers are looked at; an empty pack or a type that is
 * neither TGS nor image gets the smile.
 */
function TabIcon(props: { pack: StickerPackModel }): ReactNode {
  const { pack } = props;
  if (isRecentPack(pack)) return <FlyerIcon name="clock" size={24} />;
  const first = pack.stickers[0];
  if (!first) return <FlyerIcon name="smile" size={24} />;
  const type = stickerTypeOf(pack, first);
  if (StickerPackType.isTgsType(type)) return TgsWidgetHelper.getTgsWidget(first.url, { animate: false });
  if (StickerPackType.isImageType(type))
    return <StickerPicture url={first.url} source="sticker_pack_tab" loading={false} errorSize={20} />;
  return <FlyerIcon name="smile" size={24} />;
}

function StickerItem(props: { pack: StickerPackModel; sticker: StickerModel }): ReactNode {
  const type = stickerTypeOf(props.pack, props.sticker);
  AppLogger.Log(`buildStickerItem: stickerType: ${type}`);
  // Unknown types must be caught first: the last return has no type check, so they would otherwise
  // be fetched as pictures.
  if (StickerPackType.isUnknownType(type)) return <span className="kv-sticker-picker__update">نیاز به آپدیت</span>;
  if (StickerPackType.isTgsType(type)) return TgsWidgetHelper.getTgsWidget(props.sticker.url, { animate: true });
  return <StickerPicture url={props.sticker.url} source="sticker_picker_item" loading />;
}

/** A grid of one pack's stickers above a row of pack tabs. */
function StickerPickerWidget(props: {
  packs: readonly StickerPackModel[];
  onStickerSelected: (pack: StickerPackModel, sticker: StickerModel) => void;
}): ReactNode {
  const [chosen, setChosen] = useState(0);
  const { packs } = props;
  if (packs.length === 0) return <p className="kv-sticker-picker__empty">{STICKER_SERVER_ERROR_TEXT}</p>;
  AppLogger.Log(`packs.length: ${packs.length}`);
  // The index can outlive the list it was chosen from: index 3 with only 2 packs falls back to 0.
  // With the empty list already returned above, this keeps the cast on the next line true.
  const selected = chosen < packs.length ? chosen : 0;
  const pack = packs[selected] as StickerPackModel;
  // The grid is keyed by the selected index, so changing tabs mounts a new grid element instead of
  // reusing the old one with its scroll position.
  return (
    <div className="kv-sticker-picker" data-testid="sticker-picker">
      <div className="kv-sticker-picker__grid" key={selected} role="list">
        {pack.stickers.map((sticker) => (
          <button
            type="button"
            role="listitem"
            key={sticker.getUniqueStickerId()}
            className="kv-sticker-picker__cell"
            data-sticker-id={sticker.getUniqueStickerId()}
            aria-label="استیکر"
            onClick={() => props.onStickerSelected(ownPackOf(pack, sticker), sticker)}
          >
            <StickerItem pack={pack} sticker={sticker} />
          </button>
        ))}
      </div>
      <div className="kv-sticker-picker__divider" />
      <div className="kv-sticker-picker__tabs" role="tablist">
        {packs.map((p, index) => (
          <button
            type="button"
            role="tab"
            key={isRecentPack(p) ? 'recent' : p.packId}
            aria-selected={index === selected}
            aria-label={p.name}
            data-pack-id={isRecentPack(p) ? 'recent' : p.packId}
            className={index === selected ? 'kv-sticker-picker__tab is-selected' : 'kv-sticker-picker__tab'}
            onClick={() => setChosen(index)}
          >
            <span className="kv-sticker-picker__tab-icon">
              <TabIcon pack={p} />
            </span>
            {p.isVIP ? <img className="kv-sticker-picker__vip" src={AppIcons.icDiamondSvg} alt="" width={16} /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The picker slot of a chat view: loads the packs afresh each time it opens. */
export function StickerPickerSlot(props: {
  onStickerSelected: (pack: StickerPackModel, sticker: StickerModel) => void;
}): ReactNode {
  const vm = useViewModel(() => new StickerPickerSlotViewModel());
  // Redraws on `status` alone. That is enough because the view model fills `packs` before it
  // announces `ready`.
  useViewModelProperty(vm, 'status');
  return (
    <div className="kv-sticker-slot">
      {vm.status === 'loading' ? (
        <span className="kv-flyer-ring kv-sticker-slot__ring" aria-hidden="true" />
      ) : vm.status === 'failed' ? (
        <p className="kv-sticker-picker__empty">{STICKER_SERVER_ERROR_TEXT}</p>
      ) : (
        <StickerPickerWidget packs={vm.packs} onStickerSelected={props.onStickerSelected} />
      )}
    </div>
  );
}
