import { CacheManager } from '../../app/cache/cache_manager';
import { ClientConfigModel } from '../../app/config/client_config_model';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import { AppLogger, describeError } from '../../utils/app_logger';
import type { AccountConfirmRecoveryRequest } from '../model/account/account_confirm_recovery_request';
import type { AccountConfirmRecoveryResponse } from '../model/account/account_confirm_recovery_response';
import type { AccountGoogleSignInRequest } from '../model/account/account_google_sign_in_request';
import { AccountLinkStatusResponse } from '../model/account/account_link_status_response';
import type { AccountSignInResponse } from '../model/account/account_sign_in_response';
import type { AccountSmsStepOneRequest } from '../model/account/account_sms_step_one_request';
import type { AccountSmsStepTwoRequest } from '../model/account/account_sms_step_two_request';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import type { UpdateNotificationRequest } from '../serialization/update_notification_request';
import type { UserLoginRequest } from '../serialization/user_login_request';
import { UserLoginResponse } from '../serialization/user_login_response';
import type { UserRegisterRequest } from '../serialization/user_register_request';
import { UserRegisterResponse } from '../serialization/user_register_response';
import type { VersionRequest } from '../serialization/version_request';
import { VersionResponse } from '../serialization/version_response';
import type { BlockedUserModel } from '../model/user/blocked_user_model';
import type { ClanAppliedUserModel } from '../model/clan/clan_applied_user_model';
import type { ClanJoinRequestViewModel } from '../model/clan/clan_join_request_view_model';
import type { ClanMemberUserListModel } from '../model/clan/clan_member_user_list_model';
import type { ClanMessage } from '../model/clan/clan_message';
import type { ClanModel } from '../model/clan/clan_model';
import type { ClanSearchResultModel } from '../model/clan/clan_search_result_model';
import type { ClanUserBlockedModel } from '../model/clan/clan_user_blocked_model';
import type { ConsumableModel } from '../model/consumable/consumable_model';
import type { CreateClanReportDto } from '../model/report/create_clan_report_dto';
import type { CreateClanRequest } from '../model/clan/create_clan_request';
import type { DailyQuestDetails } from '../model/quest/daily_quest_details';
import type { DailyQuestSummary } from '../model/quest/daily_quest_summary';
import type { EditClanRequest } from '../model/clan/edit_clan_request';
import type { FriendAddRequest } from '../serialization/friend_add_request';
import type { FriendRelationshipResponse } from '../serialization/friend_relationship_response';
import type { FriendRequestDetailsResponse } from '../serialization/friend_request_details_response';
import type { FriendRequestSummaryResponse } from '../serialization/friend_request_summary_response';
import type { GameListResponse } from '../serialization/game_list_response';
import type { GameStatSummaryModel } from '../model/game_summary/game_stat_summary_model';
import type { HotClanModel } from '../model/clan/hot_clan_model';
import type { LeaderboardModel } from '../model/leaderboard/leaderboard_model';
import type { LikeStatus } from '../model/like/like_status';
import type { LikedReceivedStatus } from '../model/like/liked_received_status';
import type { LikesReceivedResponse } from '../model/like/likes_received_response';
import type { MarkLikesSeenResult } from '../model/like/mark_likes_seen_result';
import type { MyCosmeticsStatus } from '../model/cosmetic/my_cosmetics_status';
import type { MyVisitorsResponse } from '../model/visit/my_visitors_response';
import type { NewsModel } from '../serialization/news_model';
import type { ReportBadProfileModel } from '../model/report/report_bad_profile_model';
import type { ReportErrorCreateModel } from '../model/report/report_error_create_model';
import type { ReportMessageModel } from '../model/report/report_message_model';
import type { SendLikeResult } from '../model/like/send_like_result';
import type { ShopInfoResponse } from '../model/shop/shop_info_response';
import type { ShopOffer } from '../model/shop/shop_offer';
import type { SpinnerRewardModel } from '../model/luck_wheel/spinner_reward_model';
import type { SpinnerRewardStatusModel } from '../model/luck_wheel/spinner_reward_status_model';
import type { StickerPackModel } from '../model/sticker/sticker_pack_model';
import type { TopLikedUsersResponse } from '../model/leaderboard/top_liked_users_response';
import type { TopMedalUserResponse } from '../serialization/top_medal_user_response';
import type { TopXPUsers } from '../model/leaderboard/top_xp_users';
import type { UpdateBioRequest } from '../serialization/update_bio_request';
import type { UpdateUsernameRequest } from '../serialization/update_username_request';
import type { UserSearchResponseModel } from '../model/user/user_search_response_model';
import type { UserSettingsViewModel } from '../model/user/user_settings_view_model';
import type { UserShortInfoInGameResponse } from '../serialization/user_short_info_in_game_response';
import type { UserShortInfoResponse } from '../serialization/user_short_info_response';
import type { VipLog } from '../model/leaderboard/vip_log';
import type { VisitorsCountResponse } from '../model/visit/visitors_count_response';
import type { XpStatusModel } from '../model/xp/xp_status_model';
import { HttpClient, type UploadFileResult, type UploadSource } from './http_client';
import { neverFails, notEmptyObjectReply, objectNotEmptyReply } from './remote_reply_rules';
import { _CacheKeys, invalidateShopCache, replyText, type RemoteContext } from './remote_operation_support';

const log = (line: string) => AppLogger.Log(line);

/** A module loaded on first use, and again after a failed load. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

// The operations of the other areas, with their records, load on first use: start-up and
// sign-in need none of them. The app fetches them once the first screen has been drawn.
const accounts = onFirstUse(() => import('./rest_account_operations'));
const profiles = onFirstUse(() => import('./rest_profile_operations'));
const profileSummary = onFirstUse(() => import('./rest_profile_summary_operations'));
const friends = onFirstUse(() => import('./rest_friend_operations'));
const friendRequests = onFirstUse(() => import('./rest_friend_request_operations'));
const clans = onFirstUse(() => import('./rest_clan_operations'));
const economy = onFirstUse(() => import('./rest_economy_operations'));
const dailyQuests = onFirstUse(() => import('./rest_daily_quest_operations'));
const games = onFirstUse(() => import('./rest_game_operations'));
const leaderboards = onFirstUse(() => import('./rest_leaderboard_operations'));

/** Loads every area's operations ahead of their first use. */
export function prefetchRemoteOperations(): Promise<unknown> {
  return Promise.all([
    profiles(),
    profileSummary(),
    friends(),
    clans(),
    economy(),
    dailyQuests(),
    games(),
    leaderboards(),
  ]);
}

/**
 * The REST operations of the game server. Cheap and stateless: made per use;
 * the cache it reads lives in the shared `CacheManager`.
 */
export class KavolinRestRemote implements KavolinRemote {
  /** The two references the area operations work with. */
  private readonly context: RemoteContext;

  constructor(
    private readonly http: HttpClient = HttpClient.instance,
    private readonly cache: CacheManager = CacheManager.instance,
  ) {
    this.context = { http, cache };
  }

  invalidateShopCache(): Promise<void> {
    return invalidateShopCache(this.cache);
  }

  // ---------------------------------------------------------------- accounts and sign-in

  async version(request: VersionRequest): Promise<VersionResponse> {
    try {
      const query = request.toQueryParameters();
      const reply = await this.http.getRequest('/api/version', Object.keys(query).length > 0 ? query : null);
      log(`version jsonResponse: ${replyText(reply)}`);
      return objectNotEmptyReply(reply, 'VersionResponse', VersionResponse.fromJson);
    } catch (error) {
      log(`version res e: ${describeError(error)}`);
      throw error;
    }
  }

  clientConfig(): Promise<ClientConfigModel> {
    return this.cache.getOrSetCache(_CacheKeys.clientConfig, 60, async () => {
      try {
        const reply = await this.http.getRequest('api/ClientConfig/');
        return objectNotEmptyReply(reply, 'ClientConfigModel', ClientConfigModel.fromJson);
      } catch (error) {
        log(`clientConfig res e: ${describeError(error)}`);
        throw error;
      }
    });
  }

  async userRegister(request: UserRegisterRequest): Promise<UserRegisterResponse> {
    try {
      const reply = await this.http.postRequest('/api/user/registerV2', request.toJson(), { useToken: false });
      const response = objectNotEmptyReply(reply, 'UserRegisterResponse', UserRegisterResponse.fromJson);
      // The reply holds the new password: only the record's text form, which omits it.
      log(`userRegister res: ${response.toString()}`);
      return response;
    } catch (error) {
      log(`userRegister res e: ${describeError(error)}`);
      throw error;
    }
  }

  async userLogin(request: UserLoginRequest): Promise<UserLoginResponse> {
    log(`userLogin userId: ${request.userId}`);
    try {
      const reply = await this.http.postRequest('/api/user/loginV2/', request.toJson(), { useToken: false });
      const response = objectNotEmptyReply(reply, 'UserLoginResponse', UserLoginResponse.fromJson);
      log(`userLogin done userId: ${request.userId}`);
      return response;
    } catch (error) {
      log(`userLogin res e: userId: ${request.userId} ${describeError(error)}`);
      throw error;
    }
  }

  loginSmsStepOne(request: AccountSmsStepOneRequest): Promise<BaseRemoteApiResponse> {
    return accounts().then((m) => m.loginSmsStepOne(this.context, request));
  }

  loginSmsStepTwo(request: AccountSmsStepTwoRequest): Promise<AccountSignInResponse> {
    return accounts().then((m) => m.loginSmsStepTwo(this.context, request));
  }

  accountGoogleSignIn(request: AccountGoogleSignInRequest): Promise<AccountSignInResponse> {
    return accounts().then((m) => m.accountGoogleSignIn(this.context, request));
  }

  accountConfirmRecovery(request: AccountConfirmRecoveryRequest): Promise<AccountConfirmRecoveryResponse> {
    return accounts().then((m) => m.accountConfirmRecovery(this.context, request));
  }

  async accountLinkStatus(): Promise<AccountLinkStatusResponse> {
    try {
      const reply = await this.http.getRequest('api/account/linkStatus/', null, { useToken: true });
      const response = notEmptyObjectReply(
        reply,
        'AccountLinkStatusResponse',
        AccountLinkStatusResponse.fromJsonStatus,
      );
      log(`accountLinkStatus res: ${response.toString()}`);
      return response;
    } catch (error) {
      log(`accountLinkStatus res e: ${describeError(error)}`);
      throw error;
    }
  }

  resetAccount(): Promise<BaseRemoteApiResponse> {
    return neverFails(async () => {
      try {
        const reply = await this.http.postRequest('/api/Account/resetAccount/', null);
        log(`resetAccount jsonResponse: ${replyText(reply)}`);
        return new BaseRemoteApiResponse(true, 'okay');
      } catch (error) {
        log(`resetAccount res e: ${describeError(error)}`);
        throw error;
      }
    });
  }

  async updatedNotification(request: UpdateNotificationRequest): Promise<boolean> {
    try {
      const reply = await this.http.postRequest('/api/user/updateNotifToken/', request.toJson());
      log(`updatedNotification jsonResponse: ${replyText(reply)}`);
      return true;
    } catch (error) {
      log(`updatedNotification res e: ${describeError(error)}`);
      throw error;
    }
  }
  // ---------------------------------------------------------------- profiles, likes, visitors and settings

  shortInfo(userId: number): Promise<UserShortInfoResponse> {
    return profileSummary().then((m) => m.shortInfo(this.context, userId));
  }

  getShortInfoInGame(userId: number, gameType: number): Promise<UserShortInfoInGameResponse> {
    return profiles().then((m) => m.getShortInfoInGame(this.context, userId, gameType));
  }

  getAllGameStatSummary(userId: number): Promise<GameStatSummaryModel[]> {
    return profiles().then((m) => m.getAllGameStatSummary(this.context, userId));
  }

  updatedBio(request: UpdateBioRequest): Promise<boolean> {
    return profiles().then((m) => m.updatedBio(this.context, request));
  }

  updateUsername(request: UpdateUsernameRequest): Promise<boolean> {
    return profiles().then((m) => m.updateUsername(this.context, request));
  }

  selectAvatar(avatarId: string): Promise<BaseRemoteApiResponse> {
    return profiles().then((m) => m.selectAvatar(this.context, avatarId));
  }

  uploadAvatar(imageFile: UploadSource): Promise<UploadFileResult> {
    return profiles().then((m) => m.uploadAvatar(this.context, imageFile));
  }

  myCosmetics(): Promise<MyCosmeticsStatus> {
    return profiles().then((m) => m.myCosmetics(this.context));
  }

  setProfileFrame(cosmeticId: string): Promise<BaseRemoteApiResponse> {
    return profiles().then((m) =>
      m._setProfileCosmetic(this.context, 'setProfileFrame', '/api/User/setProfileFrame', cosmeticId),
    );
  }

  setProfileBanner(cosmeticId: string): Promise<BaseRemoteApiResponse> {
    return profiles().then((m) =>
      m._setProfileCosmetic(this.context, 'setProfileBanner', '/api/User/setProfileBanner', cosmeticId),
    );
  }

  getProfileLikeStatus(): Promise<LikeStatus> {
    return profiles().then((m) => m.getProfileLikeStatus(this.context));
  }

  freeProfileLike(userId: number): Promise<SendLikeResult> {
    return profiles().then((m) =>
      m._sendProfileLike(this.context, 'freeProfileLike', `api/ProfileLike/freeLike/${userId}`, false),
    );
  }

  coinProfileLike(userId: number): Promise<SendLikeResult> {
    return profiles().then((m) =>
      m._sendProfileLike(this.context, 'coinProfileLike', `api/ProfileLike/coinLike/${userId}`, true),
    );
  }

  superProfileLike(userId: number): Promise<SendLikeResult> {
    return profiles().then((m) =>
      m._sendProfileLike(this.context, 'superProfileLike', `api/ProfileLike/superLike/${userId}`, true),
    );
  }

  getProfileLikedReceivedStatus(): Promise<LikedReceivedStatus> {
    return profileSummary().then((m) => m.getProfileLikedReceivedStatus(this.context));
  }

  getProfileLikesReceived(): Promise<LikesReceivedResponse> {
    return profiles().then((m) => m.getProfileLikesReceived(this.context));
  }

  markProfileLikesSeen(likeIds: readonly number[]): Promise<MarkLikesSeenResult> {
    return profiles().then((m) => m.markProfileLikesSeen(this.context, likeIds));
  }

  recordVisit(visitedUserId: number): Promise<BaseRemoteApiResponse> {
    return profiles().then((m) => m.recordVisit(this.context, visitedUserId));
  }

  getVisitorsCount(): Promise<VisitorsCountResponse> {
    return profileSummary().then((m) => m.getVisitorsCount(this.context));
  }

  getMyVisitors(): Promise<MyVisitorsResponse> {
    return profiles().then((m) => m.getMyVisitors(this.context));
  }

  markVisitSeen(visitIds: readonly number[]): Promise<BaseRemoteApiResponse> {
    return profiles().then((m) => m.markVisitSeen(this.context, visitIds));
  }

  userXPStatus(): Promise<XpStatusModel> {
    return profileSummary().then((m) => m.userXPStatus(this.context));
  }

  getMyUserSettings(): Promise<UserSettingsViewModel> {
    return profiles().then((m) => m.getMyUserSettings(this.context));
  }

  updateUserSettings(settings: UserSettingsViewModel): Promise<BaseRemoteApiResponse> {
    return profiles().then((m) => m.updateUserSettings(this.context, settings));
  }

  // ---------------------------------------------------------------- friends, blocking, reports and private-chat media

  getRelationship(userId: number): Promise<FriendRelationshipResponse> {
    return friends().then((m) => m.getRelationship(this.context, userId));
  }

  addFriendRequests(request: FriendAddRequest): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m.addFriendRequests(this.context, request));
  }

  acceptRequest(userId: number): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m._postFriendAction(this.context, 'acceptRequest', `/api/Friend/accept/${userId}`));
  }

  rejectRequest(userId: number): Promise<BaseRemoteApiResponse> {
    return friends().then((m) =>
      m._postFriendAction(this.context, 'rejectRequest', `/api/Friend/rejectRequest/${userId}`),
    );
  }

  cancelRequest(userId: number): Promise<BaseRemoteApiResponse> {
    // The server's own spelling.
    return friends().then((m) =>
      m._postFriendAction(this.context, 'cancelRequest', `/api/Friend/cacelRequest/${userId}`),
    );
  }

  removeFriend(userId: number): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m._postFriendAction(this.context, 'removeFriend', `/api/Friend/remove/${userId}`));
  }

  friendRequestSummary(): Promise<FriendRequestSummaryResponse> {
    return friendRequests().then((m) => m.friendRequestSummary(this.context));
  }

  receivedFriendRequests(): Promise<FriendRequestDetailsResponse[]> {
    return friendRequests().then((m) =>
      m._friendRequestsDetails(this.context, 'receivedFriendRequests', '/api/Friend/receivedRequests/'),
    );
  }

  sentFriendRequests(): Promise<FriendRequestDetailsResponse[]> {
    return friendRequests().then((m) =>
      m._friendRequestsDetails(this.context, 'sentFriendRequests', '/api/Friend/sentRequests/'),
    );
  }

  friendsSuggestion(): Promise<UserSearchResponseModel[]> {
    return friends().then((m) => m.friendsSuggestion(this.context));
  }

  searchUser(searchName: string): Promise<UserSearchResponseModel[]> {
    return friends().then((m) => m.searchUser(this.context, searchName));
  }

  blockUser(userId: number): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m._postUserBlockAction(this.context, 'blockUser', `/api/User/block/${userId}`));
  }

  unblockUser(userId: number): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m._postUserBlockAction(this.context, 'unblockUser', `/api/User/unblock/${userId}`));
  }

  getBlockedUsers(): Promise<BlockedUserModel[]> {
    return friends().then((m) => m.getBlockedUsers(this.context));
  }

  reportBadProfile(model: ReportBadProfileModel): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m.reportBadProfile(this.context, model));
  }

  reportMessage(model: ReportMessageModel): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m.reportMessage(this.context, model));
  }

  deleteChatMessage(chatId: string, msgId: number): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m.deleteChatMessage(this.context, chatId, msgId));
  }

  clearChat(chatId: string): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m.clearChat(this.context, chatId));
  }

  claimMsgReward(msgId: number): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m.claimMsgReward(this.context, msgId));
  }

  sendFriendImageMessage(friendUserId: number, imageFile: UploadSource): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m.sendFriendImageMessage(this.context, friendUserId, imageFile));
  }

  sendFriendVoiceMessage(
    friendUserId: number,
    voiceFile: UploadSource,
    lengthSeconds: number,
  ): Promise<BaseRemoteApiResponse> {
    return friends().then((m) => m.sendFriendVoiceMessage(this.context, friendUserId, voiceFile, lengthSeconds));
  }

  // ---------------------------------------------------------------- clans

  getClanDetails(clanId: number): Promise<ClanModel> {
    return clans().then((m) => m.getClanDetails(this.context, clanId));
  }

  getClanMembers(clanId: number): Promise<ClanMemberUserListModel> {
    return clans().then((m) => m.getClanMembers(this.context, clanId));
  }

  getClanBlockedUsers(clanId: number): Promise<ClanUserBlockedModel[]> {
    return clans().then((m) =>
      m._getClanList(
        this.context,
        'getClanBlockedUsers',
        `/api/Clan/blockedUsersList/${clanId}`,
        m.clanListReaders.blocked,
      ),
    );
  }

  getClanAppliedUsers(clanId: number): Promise<ClanAppliedUserModel[]> {
    return clans().then((m) =>
      m._getClanList(
        this.context,
        'getClanAppliedUsers',
        `/api/Clan/appliedUsersList/${clanId}`,
        m.clanListReaders.applied,
      ),
    );
  }

  getMyClanJoinRequests(): Promise<ClanJoinRequestViewModel[]> {
    return clans().then((m) =>
      m._getClanList(
        this.context,
        'getMyClanJoinRequests',
        '/api/Clan/myJoinRequests',
        m.clanListReaders.myJoinRequests,
      ),
    );
  }

  getHotClans(): Promise<HotClanModel[]> {
    return clans().then((m) =>
      m._getClanList(this.context, 'getHotClans', '/api/Clan/hotClans', m.clanListReaders.hot, {
        useToken: false,
      }),
    );
  }

  /** The request number is the caller's, to drop older replies; it is not sent. */
  searchClans(searchName: string, _requestNumber?: number): Promise<ClanSearchResultModel[]> {
    return clans().then((m) =>
      m._getClanList(this.context, 'searchClans', '/api/Clan/search', m.clanListReaders.search, {
        useToken: false,
        queryParameters: { searchName },
      }),
    );
  }

  getClanPinnedMessage(clanId: number): Promise<ClanMessage | null> {
    return clans().then((m) => m.getClanPinnedMessage(this.context, clanId));
  }

  joinClan(clanId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) => m._postClanAction(this.context, 'joinClan', `/api/Clan/joinClan/${clanId}`));
  }

  leaveClan(clanId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) => m._postClanAction(this.context, 'leaveClan', `/api/Clan/leaveClan/${clanId}`));
  }

  deleteClanJoinRequest(clanId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'deleteClanJoinRequest', `/api/Clan/deleteJoinRequest/${clanId}`),
    );
  }

  updateClanNotificationSettings(clanId: number, enabled: boolean): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'updateClanNotificationSettings', `/api/Clan/updateNotifSettings/${clanId}`, {
        notificationEnabled: enabled ? 'true' : 'false',
      }),
    );
  }

  kickClanUser(clanId: number, targetUserId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'kickClanUser', `/api/Clan/kickUser/${clanId}`, {
        targetUserId: String(targetUserId),
      }),
    );
  }

  promoteClanUser(clanId: number, targetUserId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'promoteClanUser', `/api/Clan/promoteUser/${clanId}`, {
        targetUserId: String(targetUserId),
      }),
    );
  }

  demoteClanUser(clanId: number, targetUserId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'demoteClanUser', `/api/Clan/demoteUser/${clanId}`, {
        targetUserId: String(targetUserId),
      }),
    );
  }

  unblockClanUser(clanId: number, targetUserId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'unblockClanUser', `/api/Clan/unblockUser/${clanId}`, {
        targetUserId: String(targetUserId),
      }),
    );
  }

  approveClanJoin(clanId: number, appliedUserId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'approveClanJoin', `/api/Clan/approveJoin/${clanId}`, {
        appliedUserId: String(appliedUserId),
      }),
    );
  }

  declineClanJoin(clanId: number, appliedUserId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'declineClanJoin', `/api/Clan/declineJoin/${clanId}`, {
        appliedUserId: String(appliedUserId),
      }),
    );
  }

  pinClanMessage(clanId: number, msgId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'pinClanMessage', `/api/Clan/pinMsg/${clanId}`, {
        MsgId: String(msgId),
      }),
    );
  }

  deleteClanMessage(clanId: number, msgId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'deleteClanMessage', `/api/Clan/deleteMsg/${clanId}`, {
        MsgId: String(msgId),
      }),
    );
  }

  deleteClanPinnedMessage(clanId: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) =>
      m._postClanAction(this.context, 'deleteClanPinnedMessage', `/api/Clan/deletePinnedMsg/${clanId}`),
    );
  }

  buyClanTurboPack(clanId: number, turboPackIndex: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) => m.buyClanTurboPack(this.context, clanId, turboPackIndex));
  }

  createClan(request: CreateClanRequest): Promise<BaseRemoteApiResponse> {
    return clans().then((m) => m.createClan(this.context, request));
  }

  editClan(request: EditClanRequest): Promise<BaseRemoteApiResponse> {
    return clans().then((m) => m.editClan(this.context, request));
  }

  reportBadClan(report: CreateClanReportDto): Promise<BaseRemoteApiResponse> {
    return clans().then((m) => m.reportBadClan(this.context, report));
  }

  sendClanImageMessage(clanId: number, imageFile: UploadSource): Promise<BaseRemoteApiResponse> {
    return clans().then((m) => m.sendClanImageMessage(this.context, clanId, imageFile));
  }

  sendClanVoiceMessage(clanId: number, voiceFile: UploadSource, lengthSeconds: number): Promise<BaseRemoteApiResponse> {
    return clans().then((m) => m.sendClanVoiceMessage(this.context, clanId, voiceFile, lengthSeconds));
  }

  // ---------------------------------------------------------------- shop, rewards, luck wheel, quests and consumables

  getShopInfo(): Promise<ShopInfoResponse> {
    return economy().then((m) => m.getShopInfo(this.context));
  }

  getShopOffers(): Promise<ShopOffer[]> {
    return economy().then((m) => m.getShopOffers(this.context));
  }

  claimFreeReward(seenVideo: boolean): Promise<ShopInfoResponse> {
    return economy().then((m) => m.claimFreeReward(this.context, seenVideo));
  }

  doClaimVideoReward(videoRewardKey: string): Promise<boolean> {
    return economy().then((m) => m.doClaimVideoReward(this.context, videoRewardKey));
  }

  spinnerRewardGetStatus(): Promise<SpinnerRewardStatusModel> {
    return economy().then((m) => m.spinnerRewardGetStatus(this.context));
  }

  spinnerRewardGetReward(video: boolean): Promise<SpinnerRewardModel> {
    return economy().then((m) => m.spinnerRewardGetReward(this.context, video));
  }

  getDailyQuests(): Promise<DailyQuestDetails> {
    return dailyQuests().then((m) => m.getDailyQuests(this.context));
  }

  getDailyQuestSummary(): Promise<DailyQuestSummary> {
    return economy().then((m) => m.getDailyQuestSummary(this.context));
  }

  dailyQuestWatchedVideo(): Promise<BaseRemoteApiResponse> {
    return dailyQuests().then((m) => m.dailyQuestWatchedVideo(this.context));
  }

  dailyQuestClaimQuestReward(questIndex: number): Promise<BaseRemoteApiResponse> {
    return dailyQuests().then((m) => m.dailyQuestClaimQuestReward(this.context, questIndex));
  }

  dailyQuestClaimUltimateReward(): Promise<BaseRemoteApiResponse> {
    return dailyQuests().then((m) => m.dailyQuestClaimUltimateReward(this.context));
  }

  getConsumables(): Promise<ConsumableModel[]> {
    return economy().then((m) => m.getConsumables(this.context));
  }

  consumeConsumables(consumableId: number): Promise<BaseRemoteApiResponse> {
    return economy().then((m) => m.consumeConsumables(this.context, consumableId));
  }

  // ---------------------------------------------------------------- games, leaderboards, news, stickers and error reports

  getGameList(): Promise<GameListResponse[]> {
    return games().then((m) => m.getGameList(this.context));
  }

  getLeagueLeaderboard(gameType: number): Promise<LeaderboardModel> {
    return leaderboards().then((m) => m.getLeagueLeaderboard(this.context, gameType));
  }

  getTopMedalUsers(gameType: number): Promise<TopMedalUserResponse> {
    return leaderboards().then((m) => m.getTopMedalUsers(this.context, gameType));
  }

  getTopXpUsers(): Promise<TopXPUsers> {
    return leaderboards().then((m) => m.getTopXpUsers(this.context));
  }

  getTopLikedUsers(): Promise<TopLikedUsersResponse> {
    return leaderboards().then((m) => m.getTopLikedUsers(this.context));
  }

  getVipUsers(): Promise<VipLog[]> {
    return leaderboards().then((m) => m.getVipUsers(this.context));
  }

  getNews(): Promise<NewsModel[]> {
    return games().then((m) => m.getNews(this.context));
  }

  getStickerCollectionComplete(): Promise<StickerPackModel[]> {
    return games().then((m) => m.getStickerCollectionComplete(this.context));
  }

  reportError(report: ReportErrorCreateModel): Promise<BaseRemoteApiResponse> {
    return games().then((m) => m.reportError(this.context, report));
  }
}
