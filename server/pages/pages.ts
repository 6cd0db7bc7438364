import type { IncomingMessage, ServerResponse } from 'node:http';
import bridge from './bridge.html?raw';
import css from './pages.css?raw';
import help from './help.html?raw';
import pay from './pay.html?raw';
import privacy from './privacy.html?raw';
import tos from './tos.html?raw';

/** The pages of the app's web site that the app opens: its privacy policy, terms of service, the
 * payment page of orders paid outside the store, and the help site's customer-service conversation. */
export const PAGES_PATH = '/pages';

function page(html: string): string {
  return html.replace('<!--style-->', `<style>\n${css}</style>`).replace('<!--bridge-->', bridge);
}

const PAGES: Record<string, string> = {
  '/pages/privacy.html': page(privacy),
  '/pages/tos.html': page(tos),
  '/pages/pay.html': page(pay),
  '/pages/help.html': page(help),
};

export function servePage(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const html = PAGES[pathname];
  if (html === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    return void res.end('not found');
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    return void res.end('method not allowed');
  }
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
}
