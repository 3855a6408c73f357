/*
 * A view that takes platform and app modules by value, by type and by a lazy import. The
 * clipboard, the link handler and the lazy haptics are reported; the type-only import,
 * navigatorKey and PageRoute pass.
 */
import { AppClipboard } from '../../platform/clipboard';
import type { ImagePickerSource } from '../../platform/image_picker';
import { AppLinkHandler } from '../../app/app_link_handler';
import { navigatorKey } from '../../app/navigation/navigator_state';
import { PageRoute } from '../../app/navigation/route';
export function Copy(props: { source: ImagePickerSource }) {
  const open = () => void import('../../platform/haptics');
  return (
    <button type="button" onClick={() => void AppClipboard.copyText(props.source)} onBlur={open}>
      {String(AppLinkHandler) + String(navigatorKey) + String(PageRoute)}
    </button>
  );
}
