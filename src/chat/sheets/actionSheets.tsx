/**
 * The action sheets of the chat page, of a host and of the message tab. They share one look: full-width text
 * rows, a grey divider and the cancel pill.
 */
import type { ReactNode } from 'react';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { StorageService } from '../../core/services/storageService';
import { getRouting } from '../../platform/routing';
import { useCloseDialog } from '../../ui/dialogs/appDialog';
import { showAddBlackListDialog, showConfirmDialog } from '../../ui/dialogs/commonDialogs';
import { argb, dp } from '../../ui/theme';
import { OFFICIAL_ACCOUNT_ID, postUserIdAction } from '../blackList';
import { openReportPage, ReportKind } from '../report/reportController';
import './actionSheets.css';

const PINK = 0xffee0b68;
const DARK = 0xff222222;

/** One row of a sheet: what it says and what it does once tapped; its answer is what the sheet closes with. */
export interface SheetEntry {
  text: string;
  color: number;
  run: () => Promise<unknown>;
}

export interface SheetDeps {
  isInBlackList: (userId: string) => boolean;
  updateBlackList: (userId: string, add: boolean) => boolean;
  toggle: (userId: string) => Promise<number | undefined>;
  toast: (text: string) => void;
  /** The add-to-black-list dialog; true when confirmed. */
  confirmBlock: (avatar: string) => Promise<boolean>;
  /** The common confirmation with the key's text; true when confirmed. */
  confirm: (textKey: string) => Promise<boolean>;
  openReport: (args: Record<string, unknown>) => Promise<unknown>;
  deleteChat: (userId: string) => Promise<void>;
  markAllRead: () => Promise<void>;
  /** Deletes the signed-in user's messages and conversations. */
  clearAll: () => Promise<void>;
}

const storage = () => getRouting().container.tryFind(StorageService);

function confirmed(show: (callback: (v: number) => void) => Promise<unknown>): Promise<boolean> {
  let yes = false;
  return show((v) => (yes = v === 1)).then(() => yes);
}

export const appSheetDeps: SheetDeps = {
  isInBlackList: (id) => storage()?.isInBlackList(id) ?? false,
  updateBlackList: (id, add) => storage()?.updateBlackList(id, add) ?? false,
  toggle: (id) => postUserIdAction(id),
  toast: (text) => void showToast(text),
  confirmBlock: (avatar) => confirmed((callback) => showAddBlackListDialog(avatar, callback)),
  confirm: (key) => confirmed((callback) => showConfirmDialog({ message: translate(key), callback })),
  openReport: openReportPage,
  deleteChat: (id) => storage()?.chatHolder.deleteChat(id, true) ?? Promise.resolve(),
  markAllRead: () => storage()?.chatHolder.markAllRead() ?? Promise.resolve(),
  clearAll: async () => {
    // Only the signed-in user's chats: other users of this device keep theirs.
    const chat = storage()?.chatHolder;
    if (!chat) return;
    for (const c of await chat.listConversations(0)) await chat.deleteChat(c.herId, true);
  },
};

/** A row's answer that leaves the sheet open (the user declined a confirmation, or left the report page). */
export const KEEP_OPEN = Symbol('keep open');

/** What a chat sheet's report row closes the sheet with: the report page opens once the sheet is gone. */
export const CHAT_SHEET_REPORT = 'report';

function blackListText(listed: boolean): string {
  return translate(listed ? 'tavik_dialog_remove_black' : 'tavik_dialog_add_black');
}

/**
 * The rows of the chat page's sheet for the peer. The black-list row answers the reply of the toggle (1 when
 * the peer is now listed, 2 for the official account listed on the device only; the sheet stays when the
 * user declined or the request failed); clearing the record answers 1, so the chat page closes over the
 * emptied chat.
 */
export function chatMoreSheetEntries(
  peerId: string,
  avatar: string,
  deps: SheetDeps = appSheetDeps,
): SheetEntry[] {
  const listed = deps.isInBlackList(peerId);
  return [
    {
      text: blackListText(listed),
      color: PINK,
      run: async () => {
        if (peerId === OFFICIAL_ACCOUNT_ID) {
          deps.toast(translate('tavik_base_success'));
          deps.updateBlackList(OFFICIAL_ACCOUNT_ID, true);
          return 2;
        }
        if (!listed && !(await deps.confirmBlock(avatar))) return KEEP_OPEN;
        return (await deps.toggle(peerId)) ?? KEEP_OPEN;
      },
    },
    { text: translate('tavik_report_title'), color: PINK, run: () => Promise.resolve(CHAT_SHEET_REPORT) },
    {
      text: translate('tavik_dialog_clear_message_record'),
      color: DARK,
      run: async () => {
        await deps.deleteChat(peerId);
        return 1;
      },
    },
  ];
}

/**
 * The chat page's "more" sheet. Resolves with 1 when the chat page should close: the peer was black-listed,
 * the chat was cleared, or a report was made from the report page the sheet led to.
 */
export async function openChatMoreSheet(
  peerId: string,
  avatar: string,
  deps: SheetDeps = appSheetDeps,
): Promise<unknown> {
  const result = await showActionSheet(chatMoreSheetEntries(peerId, avatar, deps));
  if (result !== CHAT_SHEET_REPORT) return result;
  const reported = await deps.openReport({ reportType: ReportKind.host, herId: peerId });
  return reported === 1 ? 1 : undefined;
}

/** The rows of a host's sheet; the report page opens over the sheet, which closes with 1 after a report. */
export function hostMoreSheetEntries(hostId: string, deps: SheetDeps = appSheetDeps): SheetEntry[] {
  const listed = deps.isInBlackList(hostId);
  return [
    {
      text: blackListText(listed),
      color: PINK,
      run: async () => {
        if (!(await deps.confirm(listed ? 'tavik_confirm_black_remove' : 'tavik_confirm_black_add')))
          return KEEP_OPEN;
        return (await deps.toggle(hostId)) ?? KEEP_OPEN;
      },
    },
    {
      text: translate('tavik_report_title'),
      color: PINK,
      run: async () => {
        const reported = await deps.openReport({ reportType: ReportKind.host, herId: hostId });
        return reported === 1 ? 1 : KEEP_OPEN;
      },
    },
  ];
}

/** A host's sheet; its opener acts when it resolves with 1. */
export function openHostMoreSheet(hostId: string, deps: SheetDeps = appSheetDeps): Promise<unknown> {
  return showActionSheet(hostMoreSheetEntries(hostId, deps), true);
}

/** The rows of the message tab's sheet. */
export function conversationSheetEntries(deps: SheetDeps = appSheetDeps): SheetEntry[] {
  return [
    {
      text: translate('tavik_dialog_clear_message_unread'),
      color: DARK,
      run: async () => {
        await deps.markAllRead();
        return undefined;
      },
    },
    {
      text: translate('tavik_dialog_clear_message_record'),
      color: DARK,
      run: () => {
        // The question comes once the sheet is gone.
        setTimeout(() => {
          void deps
            .confirm('tavik_delete_tip')
            .then((yes) => (yes ? deps.clearAll() : undefined))
            .catch((e: unknown) => logDebug('clear messages failed: ' + logText(e)));
        }, 0);
        return Promise.resolve(undefined);
      },
    },
  ];
}

export function openConversationSheet(deps: SheetDeps = appSheetDeps): Promise<unknown> {
  return showActionSheet(conversationSheetEntries(deps));
}

export function showActionSheet(entries: SheetEntry[], transparent = false): Promise<unknown> {
  return getRouting().navigator.showSheet(() => <ActionSheet entries={entries} />, {
    dismissible: true,
    barrierColor: transparent ? 'transparent' : undefined,
  });
}

export function ActionSheet({ entries }: { entries: SheetEntry[] }) {
  const close = useCloseDialog();
  const rows: ReactNode[] = entries.map((entry, i) => (
    <button
      key={i}
      type="button"
      className="action-sheet-row"
      style={{ color: argb(entry.color), fontSize: dp(16), height: dp(56) }}
      onClick={() =>
        void entry
          .run()
          .then((result) => {
            if (result !== KEEP_OPEN) close(result);
          })
          .catch((e: unknown) => {
            logDebug('action sheet row failed: ' + logText(e));
            close();
          })
      }
    >
      {entry.text}
    </button>
  ));
  return (
    <div
      className="action-sheet"
      role="menu"
      style={{ borderTopLeftRadius: dp(20), borderTopRightRadius: dp(20), paddingBottom: dp(20) }}
    >
      {rows}
      <div className="action-sheet-divider" style={{ height: dp(10) }} />
      <div style={{ padding: `${dp(10)} ${dp(60)} 0` }}>
        <button
          type="button"
          className="action-sheet-cancel"
          style={{ height: dp(52), borderRadius: dp(26), fontSize: dp(16) }}
          onClick={() => close()}
        >
          {translate('tavik_base_cancel')}
        </button>
      </div>
    </div>
  );
}
