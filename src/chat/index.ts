/** What the other features and the app use of the chat. */
export { toggleBlackList } from './blackListToggle';
export { TavikChatController } from './chatController';
export { checkChatTip } from './chatTipCheck';
export { openHostBio } from './openHostBio';
