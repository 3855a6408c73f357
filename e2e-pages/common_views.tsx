// Test page: the common dialogs, toasts, small views, sounds and file caches in a real browser.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import '../src/app/app.css';
import { navigatorKey } from '../src/app/navigation/navigator_state';
import { mountTestPage } from './test_page';

// The packed assets lie at the app's root, one folder up from this page.
const base = document.createElement('base');
// Resolving '../' drops the page's file name and then its folder: a page at /e2e-pages/x.html gets
// a base of /. The import statements below still run before this line, since a module's imports
// are evaluated first, so the base only serves relative URLs resolved after that.
base.href = new URL('../', location.href).href;
document.head.prepend(base);

import { useState, type ReactNode } from 'react';
import { AppAnimation } from '../src/ui/common/app_animation';
import { AppToast } from '../src/ui/common/app_toast';
import { ChipSelector } from '../src/ui/common/chip_selector';
import { ConfettiController } from '../src/ui/common/confetti/confetti_widget';
import { CustomTextWidget } from '../src/ui/common/custom_text_widget';
import { DialogHelper } from '../src/ui/common/dialog_helper';
import { LottieAnimationView } from '../src/ui/common/lottie_animation_view';
import { ProgressTextWidget } from '../src/ui/common/progress_text_widget';
import { RotatingImageWidget } from '../src/ui/common/rotating_image_widget';
import { AppIcons } from '../src/utils/app_icons';
import { AudioManager } from '../src/utils/audio_manager';
import { AvatarCacheManager } from '../src/utils/avatar_cache_manager';
import { CacheUsageService } from '../src/utils/cache_usage_service';
import { StickerCacheManager } from '../src/utils/sticker/sticker_cache_manager';
import { VoiceCacheManager } from '../src/utils/voice_cache_manager';
import { Strings } from '../src/strings';

/**
 * Looks the navigator up at each call instead of once at load, because this module's body runs
 * before the page is mounted. The `!` only quiets the type check; call it from handlers, once a
 * navigator exists.
 */
const nav = () => navigatorKey.currentState!;

/**
 * Each key is at once the button's label and its data-dialog value, and Home draws one button per
 * key. A new entry therefore needs no further wiring, while renaming one changes the selector that
 * finds its button.
 */
const dialogs: Record<string, () => void> = {
  okay: () =>
    void DialogHelper.showOkayDialog(
      nav(),
      'خطا',
      'خطا در برقراری اتصال به اینترنت. لطفا دوباره تلاش کنید.',
      () => nav().pop(),
      true,
      true,
    ),
  // The two callbacks differ only in the value they pop with, true or false. `void` discards what
  // the helper returns, so the choice goes no further on this page.
  yesNo: () =>
    void DialogHelper.showYesNoDialog(
      nav(),
      'خروج از گروه',
      'میخوای از گروه «Kavolin Stars» خارج بشی؟',
      'بله',
      'خیر',
      () => nav().pop(true),
      () => nav().pop(false),
      true,
      true,
    ),
  // The purchase callback is empty and, unlike those of the two dialogs above, does not pop the
  // navigator.
  needPremium: () =>
    void DialogHelper.showNeedPremiumDialog(
      nav(),
      'اشتراک ویژه',
      'ارسال عکس در چت فقط برای اعضای ویژه فعال است.',
      'خرید اشتراک',
      () => {},
    ),
  input: () => DialogHelper.showInputTextDialog(nav(), 'نام جدید گروه', () => {}, 'ستاره‌ها', 20),
  critical: () =>
    void DialogHelper.showCriticalYesNoDialog(
      nav(),
      'حذف حساب کاربری',
      'با حذف حساب، همه سکه‌ها، یاقوت‌ها، دوستان و پیام‌های شما برای همیشه پاک می‌شوند و قابل بازگشت نیستند.',
      'حذف حساب',
      'انصراف',
      () => nav().pop(true),
      () => nav().pop(false),
      'متوجه شدم که این کار برگشت ندارد',
      5,
      false,
    ),
  // The body is built here, so its button has to pop the navigator itself. The toast sits in the
  // separate callback handed to the helper, not in the button's click handler.
  template: () =>
    DialogHelper.showAppTemplateDialog(
      nav(),
      'جایزه روزانه',
      <div className="demo-template">
        <RotatingImageWidget>
          <img src={AppIcons.icGiftCoinActive} width={140} height={140} alt="" />
        </RotatingImageWidget>
        <p>امروز ۵۰ سکه جایزه گرفتی!</p>
        <ProgressTextWidget width={220} value={3} maximum={7} backgroundColor="#5B1FA8" />
        <button
          type="button"
          className="kv-dialog-button kv-dialog-button--primary"
          style={{ color: '#fff' }}
          onClick={() => nav().pop()}
        >
          دریافت
        </button>
      </div>,
      () => AppToast.showToast('جایزه دریافت شد'),
    ),
};

function Home(): ReactNode {
  // The initialiser function makes one controller for the component's whole life. The confetti
  // button and the view at the bottom must share that instance: a controller built anew on each
  // render could leave the button playing one that the view no longer holds.
  const [confetti] = useState(() => new ConfettiController(1500));
  return (
    <div className="demo-home">
      <h1>نمای مشترک</h1>
      <div className="demo-buttons">
        {Object.keys(dialogs).map((name) => (
          <button key={name} type="button" data-dialog={name} onClick={dialogs[name]}>
            {name}
          </button>
        ))}
        <button type="button" data-action="toast1" onClick={() => AppToast.showToast('خطا در دریافت اطلاعات')}>
          toast1
        </button>
        <button type="button" data-action="toast2" onClick={() => AppToast.showToast('پیام شما با موفقیت ارسال شد')}>
          toast2
        </button>
        <button type="button" data-action="sound" onClick={() => AudioManager.playClickSound()}>
          sound
        </button>
        <button type="button" data-action="intro" onClick={() => AudioManager.playGameIntroSound()}>
          intro
        </button>
        <button type="button" data-action="confetti" onClick={() => confetti.play()}>
          confetti
        </button>
      </div>
      <ChipSelector
        labels={['همه', 'دوستان', 'گروه‌ها', 'بازی‌ها']}
        accentColor="var(--kv-primary)"
        selectedFillColor="color-mix(in srgb, var(--kv-primary) 15%, transparent)"
        onSelected={() => {}}
        initialIndex={1}
      />
      <div className="demo-row">
        {CustomTextWidget.buildTextWithStroke('#FFC940', '#461782', 'برنده شدی!', 28, 6, { fontWeight: 700 })}
        <ProgressTextWidget width={140} value={12} maximum={20} backgroundColor="#9E9E9E" />
      </div>
      <div className="demo-row">
        {[
          AppIcons.coinIcon,
          AppIcons.rubyIcon,
          AppIcons.icDiamondSvg,
          AppIcons.icGiftBoxSvg,
          AppIcons.icVipPro,
          AppIcons.icMedalGold,
        ].map((src) => (
          <img key={src} src={src} width={40} height={40} alt="" />
        ))}
        <LottieAnimationView path="assets/animations/lottie/lottie_confetti_1.json" width={72} height={72} />
      </div>
      <div className="demo-confetti">{AppAnimation.getCenterCenterWidget(confetti)}</div>
    </div>
  );
}

const style = document.createElement('style');
// The confetti layer is fixed over the whole screen, so it needs pointer-events: none; without it
// the layer would take the taps meant for the buttons beneath.
style.textContent = `
.demo-home { padding: 16px; display: flex; flex-direction: column; gap: 14px; }
.demo-home h1 { margin: 0; font-size: 20px; color: var(--kv-primary); }
.demo-buttons { display: flex; flex-wrap: wrap; gap: 6px; }
.demo-buttons button { font: inherit; font-size: 12px; padding: 4px 8px; }
.demo-row { display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
.demo-confetti { position: fixed; inset: 0; pointer-events: none; }
.demo-template { display: flex; flex-direction: column; align-items: center; gap: 16px; padding: 24px 16px; text-align: center; box-sizing: border-box; min-block-size: 100%; border-radius: 0 0 16px 16px; background: var(--kv-dialog-bg); }
`;
// Added before the page is mounted, so the first drawing already has these rules.
document.head.appendChild(style);

/** Hooks the end-to-end test calls. */
const kvTest = {
  // Fills three caches, then clears images and voice in turn, measuring after each step. The
  // payload sizes are chosen apart: 1500, 2048 and 4096 bytes, and each sum of them (1500 + 2048 =
  // 3548) is distinct too, so a total shows which files it counts.
  async cacheRoundTrip() {
    const usage = () => new CacheUsageService().getCacheUsage();
    // The caches may already hold files, such as the one putAvatar stores, so later figures are to
    // be compared with this one and not with zero.
    const before = await usage();
    await AvatarCacheManager.imageCacheManager.putFile('https://example.invalid/a.png', new Uint8Array(1500), {
      fileExtension: 'png',
    });
    await StickerCacheManager.imageCacheManager.putFile('https://example.invalid/s.webp', new Uint8Array(2048), {
      fileExtension: 'webp',
    });
    await VoiceCacheManager.audioCacheManager.putFile('https://example.invalid/v.ogg', new Uint8Array(4096), {
      fileExtension: 'ogg',
    });
    const filled = await usage();
    // Must run before the images are cleared. A hit gives the stored length, 1500; -1 marks a
    // miss, which 0 could not do because an empty file has that length.
    const cachedAgain =
      (await AvatarCacheManager.imageCacheManager.getFileFromCache('https://example.invalid/a.png'))?.length ?? -1;
    // Only images are cleared before the next measurement, so afterImages also shows whether the
    // voice files were left alone.
    await new CacheUsageService().clearImageCache();
    const afterImages = await usage();
    await new CacheUsageService().clearVoiceCache();
    const afterVoice = await usage();
    return {
      before,
      filled,
      cachedAgain,
      afterImages,
      afterVoice,
      text: [Strings.formatCacheSize(filled.imageCacheBytes), Strings.formatCacheSize(afterImages.imageCacheBytes)],
    };
  },
  // Storing and reading back are separate hooks on the same key, so a caller can do something in
  // between, such as reload the page or clear the images.
  async putAvatar() {
    await AvatarCacheManager.imageCacheManager.putFile('https://example.invalid/kept.png', new Uint8Array(777), {
      fileExtension: 'png',
    });
  },
  // Gives 777 while the file from putAvatar is still cached, and -1 once it is gone.
  async avatarLength() {
    return (
      (await AvatarCacheManager.imageCacheManager.getFileFromCache('https://example.invalid/kept.png'))?.length ?? -1
    );
  },
  async clearImages() {
    await new CacheUsageService().clearImageCache();
  },
  closeTop() {
    nav().pop();
  },
};
// Comes last because drawing relies on the base address and the styles set above.
mountTestPage(() => <Home />, kvTest);
