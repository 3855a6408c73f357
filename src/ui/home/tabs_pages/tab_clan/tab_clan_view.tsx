import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../../../app/navigation/navigator_view';
import type { MyClanInfo } from '../../../../data/model/clan/my_clan_info';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
} from '../../../../view_model/view_model_provider';
import { clanPageRoute } from '../../../clan_page/clan_page_view';
import { AppToast } from '../../../common/app_toast';
import { buildCircleAvatarFromURL } from '../../../common/circular_image';
import { FlyerIcon } from '../../../common/flyer_chat/flyer_icons';
import { LastMessagePreviewFormatter } from '../../../common/flyer_chat/last_message_preview_formatter';
import type { MainPageViewModel } from '../../main_page/main_page_view_model';
import { TAB_CLAN_TEXTS, TabClanViewModel } from './tab_clan_view_model';
import '../../../clan_page/clan_page.css';

export const TabClanViewModelProvider = createViewModelProvider<TabClanViewModel>('TabClanViewModelProvider');
const GROUP_ICON = 'assets/icons/ic_group.svg';
const NO_USER = 'خطا در دریافت اطلاعات';

function ClanRow(props: { clan: MyClanInfo; onOpen: () => void }): ReactNode {
  const { clan } = props;
  const last = clan.lastMessage ? LastMessagePreviewFormatter.clan(clan.lastMessage) : '';
  return (
    <button
      type="button"
      className="kv-clan-tab__row"
      data-testid="my-clan-row"
      data-clan-id={clan.clanId}
      onClick={props.onOpen}
    >
      {buildCircleAvatarFromURL(clan.iconUrl, 44, {
        cacheKey: `clan-icon-${clan.iconUrl}`,
        errorWidget: () => <img src={GROUP_ICON} alt="" width={44} />,
      })}
      <span className="kv-clan-tab__name">
        <bdi dir="auto">{clan.title === '' ? 'گروه' : clan.title}</bdi>
        {clan.hasTurboSubs ? <FlyerIcon name="bolt" size={16} /> : null}
        {last ? (
          <span style={{ display: 'block', fontWeight: 400, fontSize: 12, opacity: 0.7 }}>
            <bdi dir="auto">{last}</bdi>
          </span>
        ) : null}
      </span>
      {clan.unreadMessages > 0 ? (
        <span className="kv-clan-tab__unread" data-testid="my-clan-unread">
          {clan.unreadMessages}
        </span>
      ) : null}
    </button>
  );
}

function Content(props: { vm: TabClanViewModel; onOpen: (clan: MyClanInfo) => void }): ReactNode {
  const { vm } = props;
  useViewModelProperty(vm, 'myClans', 'myClansError', 'connecting', 'connectionIsOpen');
  if (vm.connecting)
    return (
      <p className="kv-clan-tab__state" data-testid="my-clans-connecting">
        در حال اتصال ...
      </p>
    );
  if (!vm.connectionIsOpen || vm.myClansError !== null)
    return (
      <div className="kv-clan-tab__state" data-testid="my-clans-offline">
        <p>{vm.myClansError ?? TAB_CLAN_TEXTS.noConnection}</p>
        <button type="button" className="kv-clan-tab__retry" onClick={() => void vm.openChatConnection()}>
          تلاش مجدد
        </button>
      </div>
    );
  if (vm.myClans.length === 0)
    return (
      <p className="kv-clan-tab__state" data-testid="my-clans-empty">
        هنوز عضو هیچ گروهی نیستی
      </p>
    );
  return (
    <>
      {vm.myClans.map((clan) => (
        <ClanRow key={clan.clanId} clan={clan} onOpen={() => props.onOpen(clan)} />
      ))}
    </>
  );
}

/** The clans page of the chat tab: for now the player's clans as rows that open their rooms. */
export function TabClanView(props: { mainPageViewModel?: MainPageViewModel; active: boolean }): ReactNode {
  const navigator = useNavigator();
  const vm = useViewModel(() => new TabClanViewModel(false));
  const covered = useRef(false);
  const active = props.active;
  const latestActive = useRef(active);
  useEffect(() => {
    latestActive.current = active;
    if (!covered.current) vm.setPageActive(active);
  }, [vm, active]);
  const open = (clan: MyClanInfo) => {
    if (covered.current) return;
    if (vm.userId === null) {
      AppToast.showToast(NO_USER);
      return;
    }
    covered.current = true;
    vm.setPageActive(false);
    void navigator.push(clanPageRoute(clan, vm.userId)).then(() => {
      covered.current = false;
      if (vm.isDisposed) return;
      vm.setPageActive(latestActive.current);
      props.mainPageViewModel?.refreshShopInfo();
    });
  };
  return (
    <TabClanViewModelProvider.Provider viewModel={vm}>
      <section className="kv-clan-tab" data-testid="chat-clans-page">
        <Content vm={vm} onOpen={open} />
      </section>
    </TabClanViewModelProvider.Provider>
  );
}
