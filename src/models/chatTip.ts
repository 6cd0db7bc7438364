/** The tip dialog that the configuration may ask the main page to show, and its confirm action. */
import type { LinksCapability } from '../platform/links';
import { decodeEmbeddedJson, type AppConfig } from './appConfig';
import { ChatTipInfo } from './misc';
import {
  PLAY_STORE_HOST,
  playStoreLink,
  whatsAppChatLink,
  whatsAppSupportText,
  type SupportTextInfo,
} from './outsideLinks';

/** The configuration's tip as it stands, switched on or not; a text that does not decode is logged. */
export function readChatTip(config: AppConfig | undefined): ChatTipInfo | undefined {
  const json = decodeEmbeddedJson(config?.chatTipConfig, 'chatTipConfig');
  return json ? ChatTipInfo.fromJson(json) : undefined;
}

/** A tip shows only when it is switched on (`show` true) and has a link for its confirm action. */
export function chatTipShowable(tip: ChatTipInfo | undefined): tip is ChatTipInfo & { link: string } {
  return tip?.show === true && !!tip.link;
}

/** The tip to show, if any. */
export function chatTipToShow(config: AppConfig | undefined): ChatTipInfo | undefined {
  const tip = readChatTip(config);
  return chatTipShowable(tip) ? tip : undefined;
}

export interface ChatTipActionContext extends SupportTextInfo {
  links: LinksCapability;
  /** The WhatsApp click-to-chat base; the default one unless a setting says otherwise. */
  whatsAppBase?: string;
}

/** What the confirm action did. */
export type ChatTipOutcome = 'opened' | 'notOpenable' | 'none';

function afterLastEquals(link: string): string {
  const i = link.lastIndexOf('=');
  return i < 0 ? '' : link.slice(i + 1);
}

async function openIfPossible(links: LinksCapability, url: string): Promise<ChatTipOutcome> {
  if (!(await links.canOpen(url))) return 'notOpenable';
  return (await links.open(url)) ? 'opened' : 'notOpenable';
}

/**
 * The confirm action on the tip's link. A link with "/#" is left alone. Type 2 opens the link itself.
 * Type 1 skips "/feedback" links, opens a WhatsApp support chat for "/whatsApp=" links (the number
 * after the last "="), and the store page of the package after the last "=" for Play store links.
 * Anything else does nothing; a link opens only when the platform can open it.
 */
export async function runChatTipAction(
  link: string,
  actionType: number | undefined,
  context: ChatTipActionContext,
): Promise<ChatTipOutcome> {
  if (link.includes('/#')) return 'none';
  if (actionType === 2) return openIfPossible(context.links, link);
  if (actionType !== 1 || link.includes('/feedback')) return 'none';
  if (link.includes('/whatsApp=')) {
    const number = afterLastEquals(link);
    if (number === '') return 'none';
    return openIfPossible(
      context.links,
      whatsAppChatLink(number, whatsAppSupportText(context), context.whatsAppBase),
    );
  }
  if (link.includes(PLAY_STORE_HOST)) {
    const packageName = afterLastEquals(link);
    if (packageName === '') return 'none';
    return openIfPossible(context.links, playStoreLink(packageName));
  }
  return 'none';
}
