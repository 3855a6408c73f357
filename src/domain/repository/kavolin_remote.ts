import type { ClientConfigModel } from '../../app/config/client_config_model';
import type { AccountConfirmRecoveryRequest } from '../../data/model/account/account_confirm_recovery_request';
import type { AccountConfirmRecoveryResponse } from '../../data/model/account/account_confirm_recovery_response';
import type { AccountGoogleSignInRequest } from '../../data/model/account/account_google_sign_in_request';
import type { AccountLinkStatusResponse } from '../../data/model/account/account_link_status_response';
import type { AccountSignInResponse } from '../../data/model/account/account_sign_in_response';
import type { AccountSmsStepOneRequest } from '../../data/model/account/account_sms_step_one_request';
import type { AccountSmsStepTwoRequest } from '../../data/model/account/account_sms_step_two_request';
import type { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import type { UpdateNotificationRequest } from '../../data/serialization/update_notification_request';
import type { UserLoginRequest } from '../../data/serialization/user_login_request';
import type { UserLoginResponse } from '../../data/serialization/user_login_response';
import type { UserRegisterRequest } from '../../data/serialization/user_register_request';
import type { UserRegisterResponse } from '../../data/serialization/user_register_response';
import type { VersionRequest } from '../../data/serialization/version_request';
import type { VersionResponse } from '../../data/serialization/version_response';
import type { BlockedUserModel } from '../../data/model/user/blocked_user_model';
import type { ClanAppliedUserModel } from '../../data/model/clan/clan_applied_user_model';
import type { ClanJoinRequestViewModel } from '../../data/model/clan/clan_join_request_view_model';
import type { ClanMemberUserListModel } from '../../data/model/clan/clan_member_user_list_model';
import type { ClanMessage } from '../../data/model/clan/clan_message';
import type { ClanModel } from '../../data/model/clan/clan_model';
import type { ClanSearchResultModel } from '../../data/model/clan/clan_search_result_model';
import type { ClanUserBlockedModel } from '../../data/model/clan/clan_user_blocked_model';
import type { ConsumableModel } from '../../data/model/consumable/consumable_model';
import type { CreateClanReportDto } from '../../data/model/report/create_clan_report_dto';
import type { CreateClanRequest } from '../../data/model/clan/create_clan_request';
import type { DailyQuestDetails } from '../../data/model/quest/daily_quest_details';
import type { DailyQuestSummary } from '../../data/model/quest/daily_quest_summary';
import type { EditClanRequest } from '../../data/model/clan/edit_clan_request';
import type { FriendAddRequest } from '../../data/serialization/friend_add_request';
import type { FriendRelationshipResponse } from '../../data/serialization/friend_relationship_response';
import type { FriendRequestDetailsResponse } from '../../data/serialization/friend_request_details_response';
import type { FriendRequestSummaryResponse } from '../../data/serialization/friend_request_summary_response';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import type { GameStatSummaryModel } from '../../data/model/game_summary/game_stat_summary_model';
import type { HotClanModel } from '../../data/model/clan/hot_clan_model';
import type { LeaderboardModel } from '../../data/model/leaderboard/leaderboard_model';
import type { LikeStatus } from '../../data/model/like/like_status';
import type { LikedReceivedStatus } from '../../data/model/like/liked_received_status';
import type { LikesReceivedResponse } from '../../data/model/like/likes_received_response';
import type { MarkLikesSeenResult } from '../../data/model/like/mark_likes_seen_result';
import type { MyCosmeticsStatus } from '../../data/model/cosmetic/my_cosmetics_status';
import type { MyVisitorsResponse } from '../../data/model/visit/my_visitors_response';
import type { NewsModel } from '../../data/serialization/news_model';
import type { ReportBadProfileModel } from '../../data/model/report/report_bad_profile_model';
import type { ReportErrorCreateModel } from '../../data/model/report/report_error_create_model';
import type { ReportMessageModel } from '../../data/model/report/report_message_model';
import type { SendLikeResult } from '../../data/model/like/send_like_result';
import type { ShopInfoResponse } from '../../data/model/shop/shop_info_response';
import type { ShopOffer } from '../../data/model/shop/shop_offer';
import type { SpinnerRewardModel } from '../../data/model/luck_wheel/spinner_reward_model';
import type { SpinnerRewardStatusModel } from '../../data/model/luck_wheel/spinner_reward_status_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import type { TopLikedUsersResponse } from '../../data/model/leaderboard/top_liked_users_response';
import type { TopMedalUserResponse } from '../../data/serialization/top_medal_user_response';
import type { TopXPUsers } from '../../data/model/leaderboard/top_xp_users';
import type { UpdateBioRequest } from '../../data/serialization/update_bio_request';
import type { UpdateUsernameRequest } from '../../data/serialization/update_username_request';
import type { UserSearchResponseModel } from '../../data/model/user/user_search_response_model';
import type { UserSettingsViewModel } from '../../data/model/user/user_settings_view_model';
import type { UserShortInfoInGameResponse } from '../../data/serialization/user_short_info_in_game_response';
import type { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import type { VipLog } from '../../data/model/leaderboard/vip_log';
import type { VisitorsCountResponse } from '../../data/model/visit/visitors_count_response';
import type { XpStatusModel } from '../../data/model/xp/xp_status_model';
import type { UploadFileResult, UploadSource } from '../../data/api/http_client';

/** The game server's REST operations, one per endpoint. */
export interface KavolinRemote {
  /** Drops the cached shop information; the actions that spend or earn call it. */
  invalidateShopCache(): Promise<void>;

  // ---- Accounts and sign-in ----

  version(request: VersionRequest): Promise<VersionResponse>;
  /** Shared and cached for 60 minutes under "clientConfig". */
  clientConfig(): Promise<ClientConfigModel>;
  userRegister(request: UserRegisterRequest): Promise<UserRegisterResponse>;
  userLogin(request: UserLoginRequest): Promise<UserLoginResponse>;
  /** A client error gives success false with the server's text. */
  loginSmsStepOne(request: AccountSmsStepOneRequest): Promise<BaseRemoteApiResponse>;
  loginSmsStepTwo(request: AccountSmsStepTwoRequest): Promise<AccountSignInResponse>;
  accountGoogleSignIn(request: AccountGoogleSignInRequest): Promise<AccountSignInResponse>;
  /** A 403 gives the fixed status-403 record instead of a failure. */
  accountConfirmRecovery(request: AccountConfirmRecoveryRequest): Promise<AccountConfirmRecoveryResponse>;
  accountLinkStatus(): Promise<AccountLinkStatusResponse>;
  /** Never fails. */
  resetAccount(): Promise<BaseRemoteApiResponse>;
  updatedNotification(request: UpdateNotificationRequest): Promise<boolean>;
  shortInfo(userId: number): Promise<UserShortInfoResponse>;
  getShortInfoInGame(userId: number, gameType: number): Promise<UserShortInfoInGameResponse>;
  getAllGameStatSummary(userId: number): Promise<GameStatSummaryModel[]>;
  updatedBio(request: UpdateBioRequest): Promise<boolean>;
  updateUsername(request: UpdateUsernameRequest): Promise<boolean>;
  selectAvatar(avatarId: string): Promise<BaseRemoteApiResponse>;
  uploadAvatar(imageFile: UploadSource): Promise<UploadFileResult>;
  myCosmetics(): Promise<MyCosmeticsStatus>;
  setProfileFrame(cosmeticId: string): Promise<BaseRemoteApiResponse>;
  setProfileBanner(cosmeticId: string): Promise<BaseRemoteApiResponse>;
  getProfileLikeStatus(): Promise<LikeStatus>;
  freeProfileLike(userId: number): Promise<SendLikeResult>;
  coinProfileLike(userId: number): Promise<SendLikeResult>;
  superProfileLike(userId: number): Promise<SendLikeResult>;
  /** Kept 5 minutes after a read; the likes clear it. */
  getProfileLikedReceivedStatus(): Promise<LikedReceivedStatus>;
  /** Kept 5 minutes after a read; the likes clear it. */
  getProfileLikesReceived(): Promise<LikesReceivedResponse>;
  markProfileLikesSeen(likeIds: readonly number[]): Promise<MarkLikesSeenResult>;
  recordVisit(visitedUserId: number): Promise<BaseRemoteApiResponse>;
  /** Kept 15 minutes after a read. */
  getVisitorsCount(): Promise<VisitorsCountResponse>;
  /** Kept 15 minutes after a read. */
  getMyVisitors(): Promise<MyVisitorsResponse>;
  markVisitSeen(visitIds: readonly number[]): Promise<BaseRemoteApiResponse>;
  /** Kept 5 minutes after a read. */
  userXPStatus(): Promise<XpStatusModel>;
  getMyUserSettings(): Promise<UserSettingsViewModel>;
  updateUserSettings(settings: UserSettingsViewModel): Promise<BaseRemoteApiResponse>;

  // ---- Friends, blocking, reports and private-chat media ----

  getRelationship(userId: number): Promise<FriendRelationshipResponse>;
  /** A client error gives success false with the server's text. */
  addFriendRequests(request: FriendAddRequest): Promise<BaseRemoteApiResponse>;
  acceptRequest(userId: number): Promise<BaseRemoteApiResponse>;
  rejectRequest(userId: number): Promise<BaseRemoteApiResponse>;
  cancelRequest(userId: number): Promise<BaseRemoteApiResponse>;
  removeFriend(userId: number): Promise<BaseRemoteApiResponse>;
  friendRequestSummary(): Promise<FriendRequestSummaryResponse>;
  receivedFriendRequests(): Promise<FriendRequestDetailsResponse[]>;
  sentFriendRequests(): Promise<FriendRequestDetailsResponse[]>;
  /** Shared and cached for 20 minutes. */
  friendsSuggestion(): Promise<UserSearchResponseModel[]>;
  searchUser(searchName: string): Promise<UserSearchResponseModel[]>;
  /** Never fails. */
  blockUser(userId: number): Promise<BaseRemoteApiResponse>;
  /** Never fails. */
  unblockUser(userId: number): Promise<BaseRemoteApiResponse>;
  getBlockedUsers(): Promise<BlockedUserModel[]>;
  reportBadProfile(model: ReportBadProfileModel): Promise<BaseRemoteApiResponse>;
  reportMessage(model: ReportMessageModel): Promise<BaseRemoteApiResponse>;
  deleteChatMessage(chatId: string, msgId: number): Promise<BaseRemoteApiResponse>;
  clearChat(chatId: string): Promise<BaseRemoteApiResponse>;
  claimMsgReward(msgId: number): Promise<BaseRemoteApiResponse>;
  sendFriendImageMessage(friendUserId: number, imageFile: UploadSource): Promise<BaseRemoteApiResponse>;
  sendFriendVoiceMessage(
    friendUserId: number,
    voiceFile: UploadSource,
    lengthSeconds: number,
  ): Promise<BaseRemoteApiResponse>;

  // ---- Clans ----

  getClanDetails(clanId: number): Promise<ClanModel>;
  getClanMembers(clanId: number): Promise<ClanMemberUserListModel>;
  getClanBlockedUsers(clanId: number): Promise<ClanUserBlockedModel[]>;
  getClanAppliedUsers(clanId: number): Promise<ClanAppliedUserModel[]>;
  getMyClanJoinRequests(): Promise<ClanJoinRequestViewModel[]>;
  getHotClans(): Promise<HotClanModel[]>;
  /** The request number is the caller's and is not sent. */
  searchClans(searchName: string, requestNumber?: number): Promise<ClanSearchResultModel[]>;
  /** None when nothing is pinned. */
  getClanPinnedMessage(clanId: number): Promise<ClanMessage | null>;
  /** The clan actions never fail: a refusal gives success false with the server's text. */
  joinClan(clanId: number): Promise<BaseRemoteApiResponse>;
  leaveClan(clanId: number): Promise<BaseRemoteApiResponse>;
  deleteClanJoinRequest(clanId: number): Promise<BaseRemoteApiResponse>;
  updateClanNotificationSettings(clanId: number, enabled: boolean): Promise<BaseRemoteApiResponse>;
  kickClanUser(clanId: number, targetUserId: number): Promise<BaseRemoteApiResponse>;
  promoteClanUser(clanId: number, targetUserId: number): Promise<BaseRemoteApiResponse>;
  demoteClanUser(clanId: number, targetUserId: number): Promise<BaseRemoteApiResponse>;
  unblockClanUser(clanId: number, targetUserId: number): Promise<BaseRemoteApiResponse>;
  approveClanJoin(clanId: number, appliedUserId: number): Promise<BaseRemoteApiResponse>;
  declineClanJoin(clanId: number, appliedUserId: number): Promise<BaseRemoteApiResponse>;
  pinClanMessage(clanId: number, msgId: number): Promise<BaseRemoteApiResponse>;
  deleteClanMessage(clanId: number, msgId: number): Promise<BaseRemoteApiResponse>;
  deleteClanPinnedMessage(clanId: number): Promise<BaseRemoteApiResponse>;
  /** Drops the shop cache before it sends. */
  buyClanTurboPack(clanId: number, turboPackIndex: number): Promise<BaseRemoteApiResponse>;
  createClan(request: CreateClanRequest): Promise<BaseRemoteApiResponse>;
  editClan(request: EditClanRequest): Promise<BaseRemoteApiResponse>;
  reportBadClan(report: CreateClanReportDto): Promise<BaseRemoteApiResponse>;
  sendClanImageMessage(clanId: number, imageFile: UploadSource): Promise<BaseRemoteApiResponse>;
  sendClanVoiceMessage(clanId: number, voiceFile: UploadSource, lengthSeconds: number): Promise<BaseRemoteApiResponse>;

  // ---- Shop, rewards, luck wheel, quests and consumables ----

  /** Shared and cached for 2 minutes; actions that spend or earn drop it. */
  getShopInfo(): Promise<ShopInfoResponse>;
  getShopOffers(): Promise<ShopOffer[]>;
  claimFreeReward(seenVideo: boolean): Promise<ShopInfoResponse>;
  doClaimVideoReward(videoRewardKey: string): Promise<boolean>;
  spinnerRewardGetStatus(): Promise<SpinnerRewardStatusModel>;
  spinnerRewardGetReward(video: boolean): Promise<SpinnerRewardModel>;
  getDailyQuests(): Promise<DailyQuestDetails>;
  getDailyQuestSummary(): Promise<DailyQuestSummary>;
  dailyQuestWatchedVideo(): Promise<BaseRemoteApiResponse>;
  dailyQuestClaimQuestReward(questIndex: number): Promise<BaseRemoteApiResponse>;
  dailyQuestClaimUltimateReward(): Promise<BaseRemoteApiResponse>;
  /** Never fails: any failure is an empty list. */
  getConsumables(): Promise<ConsumableModel[]>;
  consumeConsumables(consumableId: number): Promise<BaseRemoteApiResponse>;

  // ---- Games, leaderboards, news, stickers and error reports ----

  /** Shared and cached for 10 minutes; an empty list fails and is not cached. */
  getGameList(): Promise<GameListResponse[]>;
  /** Shared and cached for 3 minutes per game type. */
  getLeagueLeaderboard(gameType: number): Promise<LeaderboardModel>;
  /** Shared and cached for 3 minutes per game type. */
  getTopMedalUsers(gameType: number): Promise<TopMedalUserResponse>;
  getTopXpUsers(): Promise<TopXPUsers>;
  getTopLikedUsers(): Promise<TopLikedUsersResponse>;
  getVipUsers(): Promise<VipLog[]>;
  getNews(): Promise<NewsModel[]>;
  getStickerCollectionComplete(): Promise<StickerPackModel[]>;
  reportError(report: ReportErrorCreateModel): Promise<BaseRemoteApiResponse>;
}
