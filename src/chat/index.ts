/** What the other features and the app use of the chat. */
export { BlackListEvent } from '../models/blackListEvent';
export { OFFICIAL_ACCOUNT_ID, postUserIdAction } from './blackList';
export {
  chatMoreSheetEntries,
  openChatMoreSheet,
  openConversationSheet,
  openHostMoreSheet,
} from './sheets/actionSheets';
export { openReportPage, ReportKind } from './report/reportController';
export { TavikChatController } from './chatController';
export { checkChatTip } from './chatTipCheck';
export { openHostBio } from './openHostBio';
export { TavikMsgPage } from './msgTab/TavikMsgPage';
