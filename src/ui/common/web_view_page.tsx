/*
 * Shows a web address under a title bar in one of two ways, chosen by the view model: an empty
 * busy area when `native` is set, otherwise a sandboxed iframe filled from `frameDocument`.
 * Messages from the iframe go back to the view model. The back arrow also goes through the view
 * model, which is given a callback that pops the page.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { argb, useAppColors } from '../../app/theme/app_colors';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { useViewModel } from '../../view_model/view_model_provider';
import { WebViewPageViewModel } from './web_view_page_view_model';
import './standing_page.css';
import './web_view_page.css';
import { TitledPageBar } from './titled_page_bar';

export const WEB_VIEW_PAGE_ROUTE_NAME = 'WebViewPage';

function FramedPage(props: { vm: WebViewPageViewModel }): ReactNode {
  const { vm } = props;
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // The window receives messages from other sources too, so only those sent by this iframe's
      // own window are passed on.
      if (event.source === frame.current?.contentWindow) vm.onFrameMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [vm]);

  // Read after the hooks, because the early return below must not change how many hooks a render
  // runs.
  const document = vm.frameDocument;
  if (document === null) {
    return (
      <div className="kv-web-view-page__unavailable" role="alert">
        این صفحه قابل نمایش نیست
      </div>
    );
  }
  return (
    <iframe
      ref={frame}
      className="kv-web-view-page__frame"
      title="web page"
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="strict-origin-when-cross-origin"
      srcDoc={document}
    />
  );
}

/** A titled in-app web page that stays on the host of the address it was opened with. */
export function WebViewPage(props: { title: string; address: string }): ReactNode {
  const navigator = useNavigator();
  const colors = useAppColors();
  // The toolbar colour becomes a CSS hex string: the mask drops the alpha byte and the padding
  // keeps leading zeros, so 0xff00ff80 gives #00ff80.
  const vm = useViewModel(
    () =>
      new WebViewPageViewModel(props.title, props.address, {
        toolbarColor: `#${(colors.value('appBarBackground') & 0xffffff).toString(16).padStart(6, '0')}`,
        close: () => void navigator.maybePop(),
      }),
  );
  return (
    <main className="kv-standing-page" style={{ background: argb(colors.value('surface')) }}>
      <TitledPageBar title={vm.title} titleDir="auto" smallTitle onBack={() => vm.close()} />
      <div className="kv-standing-page__scroll kv-web-view-page__body">
        {vm.native ? <div className="kv-web-view-page__native" aria-busy="true" /> : <FramedPage vm={vm} />}
      </div>
    </main>
  );
}

/**
 * The fixed name lets the route be recognised whatever title and address it carries.
 */
export function webViewPageRoute(title: string, address: string): PageRoute {
  return new PageRoute(() => <WebViewPage title={title} address={address} />, { name: WEB_VIEW_PAGE_ROUTE_NAME });
}
