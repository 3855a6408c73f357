import { useEffect, useRef, type ReactNode } from 'react';
import { argb, useAppColors } from '../../app/theme/app_colors';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { useViewModel } from '../../view_model/view_model_provider';
import { WebViewPageViewModel } from './web_view_page_view_model';
import './web_view_page.css';

export const WEB_VIEW_PAGE_ROUTE_NAME = 'WebViewPage';

function BackArrow(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {/* Points to the right, the way back in a right-to-left page. */}
      <path
        fill="currentColor"
        d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z"
        transform="rotate(90 12 12)"
      />
    </svg>
  );
}

function FramedPage(props: { vm: WebViewPageViewModel }): ReactNode {
  const { vm } = props;
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source === frame.current?.contentWindow) vm.onFrameMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [vm]);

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
  const vm = useViewModel(
    () =>
      new WebViewPageViewModel(props.title, props.address, {
        toolbarColor: `#${(colors.value('appBarBackground') & 0xffffff).toString(16).padStart(6, '0')}`,
        close: () => void navigator.maybePop(),
      }),
  );
  return (
    <main className="kv-web-view-page" style={{ background: argb(colors.value('surface')) }}>
      <header className="kv-web-view-page__bar">
        <button type="button" className="kv-web-view-page__back" aria-label="بازگشت" onClick={() => vm.close()}>
          <BackArrow />
        </button>
        <h1 className="kv-web-view-page__title" dir="auto">
          {vm.title}
        </h1>
      </header>
      <div className="kv-web-view-page__body">
        {vm.native ? <div className="kv-web-view-page__native" aria-busy="true" /> : <FramedPage vm={vm} />}
      </div>
    </main>
  );
}

export function webViewPageRoute(title: string, address: string): PageRoute {
  return new PageRoute(() => <WebViewPage title={title} address={address} />, { name: WEB_VIEW_PAGE_ROUTE_NAME });
}
