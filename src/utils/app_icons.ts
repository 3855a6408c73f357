/*
 * Builds the catalogue of packed icon and picture paths, so that other code refers to a key
 * instead of spelling out a file name. Two small helpers add the folder while the module loads,
 * and the results are plain strings; nothing here checks that a file exists. The last entry
 * differs from the rest: it is made from the configured server host and has no scheme, so it can't
 * be used as a packed file. The asset test compares the other entries with the public folder and
 * expects fixed totals, so adding or removing an entry means updating those numbers too.
 */
import { buildSettings } from '../app/config/build_settings';

/**
 * Joins the folder and the name as they stand, so icons('ic_rank.svg') gives
 * 'assets/icons/ic_rank.svg'. The extension has to be part of the argument, because PNG and SVG
 * files share this folder and a key doesn't always tell which one it is: icClockTimer is an SVG
 * although its key lacks the Svg ending. The result has no leading slash, which keeps it relative;
 * the asset test also recognises icons by this exact prefix and expects 87 of them, 21 being SVG
 * files.
 */
const icons = (file: string) => `assets/icons/${file}`;
/**
 * Does the same for the larger pictures, and the argument may include a subfolder:
 * 'cover_banner/bg_profile_banner.png' becomes 'assets/images/cover_banner/bg_profile_banner.png'.
 * Moving an entry from one helper to the other changes the path, so the file has to move with it,
 * and the icon total in the asset test changes even though the overall total of 99 stays the same.
 * An SVG placed here would still go through the test's check of SVG content, which selects by
 * extension, but would not count among the 21 SVG icons.
 */
const images = (file: string) => `assets/images/${file}`;

/** Every icon and picture packed with the app, by use; paths are relative to the app's root. */
export const AppIcons = {
  // Currencies and packs
  coinIcon: icons('ic_coin_s.png'),
  rubyIcon: icons('ic_ruby.png'),
  icDiamondSvg: icons('ic_diamond.svg'),
  coinPackIcon1: icons('ic_coin_pack_one.png'),
  coinPackIcon2: icons('ic_coin_pack_two.png'),
  coinPackIcon3: icons('ic_coin_pack_three.png'),
  coinPackIcon4: icons('ic_coin_pack_four.png'),
  coinPackIcon5: icons('ic_coin_pack_five.png'),
  coinPackIcon6: icons('ic_coin_pack_six.png'),
  rubyPackage01Pouch: icons('ruby_package_01_pouch.png'),
  rubyPackage02LargePouch: icons('ruby_package_02_large_pouch.png'),
  rubyPackage03SmallPouch: icons('ruby_package_03_small_pouch.png'),
  rubyPackage04Chest: icons('ruby_package_04_chest.png'),
  rubyPackage05OrnateChest: icons('ruby_package_05_ornate_chest.png'),
  rubyPackage06LegendaryHoard: icons('ruby_package_06_legendary_hoard.png'),

  // Gifts and rewards
  icGiftCoinActive: icons('ic_icon_gift_type_coin_active.png'),
  icGiftCoinClaimed: icons('ic_icon_gift_type_coin_claimed.png'),
  icGiftRubyActive: icons('ic_icon_gift_type_ruby_active.png'),
  icGiftRubyClaimed: icons('ic_icon_gift_type_ruby_claimed.png'),
  icGiftVipActive: icons('ic_icon_gift_type_vip_active.png'),
  icGiftVipClaimed: icons('ic_icon_gift_type_vip_claimed.png'),
  icGift: icons('ic_gift_colorfull.png'),
  icGiftBoxSvg: icons('ic_gift_box.svg'),
  icGiftConfetti: icons('ic_gift_confetti.png'),
  icRawConfetti: icons('ic_raw_confetti.png'),
  icNewItemBg: icons('ic_new_item_bg.png'),
  icNewItemPodium: icons('ic_new_item_podium.png'),
  icDoneSvg: icons('ic_done.svg'),

  // Store offers and VIP
  icSpecialOfferPack: icons('ic_special_offer_pack.png'),
  icSpecialOfferVip: icons('ic_special_offer_vip.png'),
  icSpecialOfferCoin: icons('ic_special_offer_coin.png'),
  icSpecialOfferDiscountBg: icons('ic_discount_bg.png'),
  icCloseDDD: icons('ic_close_ddd.png'),
  icArrowDDD: icons('ic_arrow_ddd.png'),
  icVipPro: icons('ic_vip_pro.png'),
  icVipProDark: icons('ic_vip_pro_dark.png'),

  // Medals, ranks and games
  icMedalGold: icons('ic_medal_gold.png'),
  icMedalSilver: icons('ic_medal_silver.png'),
  icMedalBronze: icons('ic_medal_bronze.png'),
  icCup: icons('ic_cup.png'),
  icFlag: icons('ic_flag.png'),
  podium: icons('podium.png'),
  icRankSvg: icons('ic_rank.svg'),
  icLeagueRankingSvg: icons('ic_league_ranking.svg'),
  icXpSvg: icons('ic_xp.svg'),
  icLevelStarBgSvg: icons('ic_level_star_bg.svg'),
  icGamePad: icons('ic_game_pad.png'),
  icGameSummaryNameBgSvg: icons('ic_game_summary_name_bg.svg'),
  icStartGame: icons('ic_start_game.png'),
  icResultWin: icons('ic_result_win.png'),
  icResultLose: icons('ic_result_lose.png'),
  icResultDraw: icons('ic_result_draw.png'),

  // Quests, wheel and timers
  icDailyQuestsSvg: icons('ic_daily_quests.svg'),
  icQuestHeaderSvg: icons('ic_quest_header.svg'),
  icQuestPointSvg: icons('ic_quest_point.svg'),
  icVideoAdSvg: icons('ic_video_ad.svg'),
  icLuckWheelSvg: icons('ic_luck_wheel.svg'),
  icWheelPicker: icons('ic_wheel_picker.png'),
  icClock: icons('ic_clock.png'),
  icClockTimer: icons('ic_clock_timer.svg'),
  icCalendarSvg: icons('ic_calendar.svg'),

  // Sign-in and start
  icLoginCafeBazaar: icons('ic_login_cafe_bazaar.png'),
  icLoginGoogle: icons('ic_login_google.png'),
  icLoginSms: icons('ic_telephone.png'),
  icLoginDevices: icons('ic_login_devices.png'),
  icLoginTopShape: icons('ic_login_top_shape.png'),
  icStartScreenPlayer: icons('ic_start_screen_player.png'),

  // Social, chat and search
  icDefaultProfile: icons('ic_default_profile.png'),
  icAddFriends: icons('ic_add_friends.png'),
  icGroupSvg: icons('ic_group.svg'),
  icVisitSvg: icons('ic_visit.svg'),
  icLikePagePlaceholder: icons('ic_like_page_placeholder.png'),
  icUserSearchStart: icons('ic_user_search_start.png'),
  icClanSearchStart: icons('ic_clan_search_start.png'),
  icClanSearchNotFound: icons('ic_clan_search_not_found.png'),
  icChatBubble: icons('ic_chat_bubble.png'),
  icStickyBubble: icons('ic_sticky_bubble.png'),
  icSystemNewsLight: icons('ic_system_news_light.png'),
  icSystemNewsDark: icons('ic_system_news_dark.png'),

  // Frame, settings and themes
  bgDialogHeader: icons('bg_dialog_header.svg'),
  icCloseDialog: icons('ic_close_dialog.svg'),
  icCrossSimpleSvg: icons('ic_cross_simple.svg'),
  icHelpSvg: icons('ic_help.svg'),
  icSettings: icons('ic_settings.png'),
  icThemeDefault: icons('ic_theme_default.png'),
  icThemeLight: icons('ic_theme_light.png'),
  icThemeDark: icons('ic_theme_dark.png'),

  // Pictures
  avatarPlaceholderIcon: images('avatar_placeholder.png'),
  avatarErrorIcon: images('avatar_error.png'),
  bgProfileBanner: images('cover_banner/bg_profile_banner.png'),
  imgWheelFrame: images('img_wheel_frame.png'),
  imgWheelWithRewards: images('img_wheel_with_rewards.png'),
  imgWheelLight: images('img_wheel_with_light.png'),
  imgFortuneWheelBg: images('fortune_wheel_bg.png'),
  imgBgGameListPlaceholder: images('img_game_list_place_holder.png'),
  imgBgLeagueTopRanks: images('img_bg_league_top_ranks.png'),
  imgChatBubbleOrnateWoodland: images('chat_bubbles_pro_ornate_woodland_speech_black.png'),
  imgChatBubblePastelCherryBlossom: images('chat_bubbles_pro_pastel_cherry_blossom_black.png'),
  imgChatBubbleMoltenFlame: images('chat_bubbles_pro_molten_flame_message_white.png'),

  /** The avatar address the server gives a user without one (host only, no scheme, final "/"). */
  defaultProfileIconUrl: `${buildSettings.serverHost}/img/user_avatars/default.png/`,
} as const;
