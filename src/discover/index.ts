/** What the other features and the app use of discovery. */
export { MainController, mainControllerBinding } from './main/mainController';
export { showSearchSheet } from './recommend/SearchSheet';
export { matchTestHook } from './match/gameSources';
