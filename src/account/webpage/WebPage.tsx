import { useEffect, useRef } from 'react';
import { useController } from '../../platform/routing/view';
import type { WebViewController } from '../../platform/webview';
import { TitleBar } from '../../ui/titleBar';
import { WebPageController } from './webPageController';
import './webPage.css';

/** Where the platform web view shows its page. */
export function WebViewHost({ controller }: { controller: WebViewController | undefined }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!controller || !host.current) return undefined;
    return controller.attach(host.current);
  }, [controller]);
  return <div ref={host} className="web-view-host" />;
}

/** The in-app web page: an untitled white bar with the back button over the web view. */
export function WebPage() {
  const controller = useController(WebPageController);
  return (
    <div className="web-page">
      <TitleBar title="" backgroundColor={0xffffffff} titleStyle={{ color: '#000' }} />
      <WebViewHost controller={controller.webView} />
    </div>
  );
}
