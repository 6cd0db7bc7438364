/**
 * The chat's input bar: the text with its send button, the five tools and the two panels below them (emotes
 * and the voice recorder), which never show together. Whether the user may write at all is the chat's send
 * permission; a refusal opens the VIP store instead.
 */
import { action, makeObservable, observable } from 'mobx';
import { CallGifts } from '../../call';
import { fakeModePlatform } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import type { PickedPicture } from '../../platform/imagePicker';
import { getAudioRecorder, type AudioRecorder } from '../../platform/recorder';
import { Controller, getRouting } from '../../platform/routing';
import { MsgSendStatus } from '../../store/entities';
import { checkMicrophonePermission } from '../../ui/dialogs/permissions';
import { showPictureSourceSheet } from '../../ui/dialogs/pictureSourceSheet';
import { startVideoCall } from '../../ui/hostNavigation';
import { showVipStore } from '../../pay';
import { TavikChatController } from '../chatController';
import { PictureJob, TavikSendController, VIP_FOR_MESSAGE_SOURCE } from '../sendController';
import { OFFICIAL_MESSAGES_PEER } from '../sendPermission';

export const PANEL_HEIGHT = 278;
export const EMOTE_TOGGLE_DELAY_MS = 100;
export const STORE_DELAY_MS = 200;

/** What the bar reaches outside the chat; tests give their own. */
export interface ChatInputDeps {
  showVipStore: (source: string) => unknown;
  showPictureSourceSheet: typeof showPictureSourceSheet;
  checkMicrophone: () => Promise<boolean>;
  startVideoCall: (hostId: string, portrait: string | undefined) => void;
  recorder: () => AudioRecorder;
}

const appDeps: ChatInputDeps = {
  showVipStore: (source) => showVipStore(source),
  showPictureSourceSheet,
  checkMicrophone: checkMicrophonePermission,
  startVideoCall,
  recorder: getAudioRecorder,
};

/** The text without its last user-perceived character (a whole emoji, flag or accented letter). */
export function withoutLastGrapheme(text: string): string {
  if (text === '') return '';
  let last = 0;
  for (const { index } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text))
    last = index;
  return text.slice(0, last);
}

export class ChatInputController extends Controller {
  text = '';
  emotePanelOpen = false;
  voicePanelOpen = false;
  hasText = false;
  /** Grows whenever the text was changed from outside the field, so the view moves the cursor to its end. */
  cursorToEnd = 0;
  readonly sender: TavikSendController;
  readonly gifts: CallGifts;

  constructor(
    readonly peerId: string,
    private readonly deps: ChatInputDeps = appDeps,
  ) {
    super();
    this.sender = new TavikSendController(peerId);
    // The gift message is listed by its store event: stored without a send status, as the chat lists arrivals.
    this.gifts = new CallGifts(
      () => this.peerId,
      () => undefined,
      undefined,
      { messageStatus: MsgSendStatus.none },
    );
    makeObservable(this, {
      text: observable,
      emotePanelOpen: observable,
      voicePanelOpen: observable,
      hasText: observable,
      cursorToEnd: observable,
      setText: action,
      closePanels: action,
      appendEmoji: action,
      backspace: action,
      toggleEmotePanel: action,
      toggleVoicePanel: action,
    });
  }

  override onInit(): void {
    const chat = this.chat;
    if (!chat) return;
    chat.inputPanels = this;
    this.own(() => {
      if (chat.inputPanels === this) chat.inputPanels = undefined;
    });
  }

  private get chat(): TavikChatController | undefined {
    return getRouting().container.tryFind(TavikChatController, this.peerId);
  }

  private canSend(): boolean {
    return this.chat?.canSend() ?? false;
  }

  /** Whether one of the panels shows (the keyboard logic closes them when the keyboard opens). */
  get open(): boolean {
    return this.emotePanelOpen || this.voicePanelOpen;
  }

  /** The call button shows outside fake mode, for every peer but the official account. */
  get showsCall(): boolean {
    return fakeModePlatform() === 0 && this.peerId !== OFFICIAL_MESSAGES_PEER;
  }

  setText(text: string): void {
    this.text = text;
    this.hasText = text !== '';
  }

  /** The text field gained focus: the keyboard takes the panels' place. */
  textFocused(): void {
    this.closePanels();
  }

  closePanels(): void {
    this.emotePanelOpen = false;
    this.voicePanelOpen = false;
  }

  toggleEmotePanel(): void {
    this.emotePanelOpen = !this.emotePanelOpen;
    this.voicePanelOpen = false;
  }

  toggleVoicePanel(): void {
    this.voicePanelOpen = !this.voicePanelOpen;
    this.emotePanelOpen = false;
  }

  appendEmoji(emoji: string): void {
    this.setText(this.text + emoji);
    this.cursorToEnd++;
  }

  backspace(): void {
    this.setText(withoutLastGrapheme(this.text));
    this.cursorToEnd++;
  }

  private vipStoreLater(): void {
    this.setTimeout(() => void this.deps.showVipStore(VIP_FOR_MESSAGE_SOURCE), STORE_DELAY_MS);
  }

  /** The send button (the view has taken the focus from the field). */
  async sendTapped(): Promise<void> {
    if (!this.canSend()) return this.vipStoreLater();
    if (await this.sender.sendTextMessage(this.text)) this.setText('');
  }

  async pictureTapped(): Promise<void> {
    this.closePanels();
    if (!this.canSend()) {
      void this.deps.showVipStore(VIP_FOR_MESSAGE_SOURCE);
      return;
    }
    await this.deps.showPictureSourceSheet(true, (picked) => this.pictureCallback(picked));
  }

  /** A picked picture (undefined: none) goes out as a full-size picture message. */
  pictureCallback(picked: PickedPicture | undefined): Promise<void> {
    return this.sender.sendPickedPicture(picked, new PictureJob(1));
  }

  async voiceTapped(): Promise<void> {
    action(() => (this.emotePanelOpen = false))();
    if (!this.canSend()) {
      void this.deps.showVipStore(VIP_FOR_MESSAGE_SOURCE);
      return;
    }
    // A refused microphone shows its prompt there and leaves the panel as it was.
    if (await this.deps.checkMicrophone()) this.toggleVoicePanel();
  }

  callTapped(): void {
    this.closePanels();
    this.deps.startVideoCall(this.peerId, this.chat?.storedHost?.portrait);
  }

  emoteTapped(): void {
    if (!this.canSend()) return this.vipStoreLater();
    this.setTimeout(() => this.toggleEmotePanel(), EMOTE_TOGGLE_DELAY_MS);
  }

  /** The gift panel; a chosen gift is sent, its animation plays on the chat and its message is listed. */
  giftTapped(): Promise<void> {
    return this.gifts.openGiftPanel();
  }

  /** A finished recording: uploaded as WAV (whatever the recorder recorded) and sent. */
  async voiceCallback(durationText: string, path: string): Promise<void> {
    let wav: Blob | undefined;
    try {
      wav = await this.deps.recorder().readAsWav(path);
    } catch (e) {
      logDebug('ChatInputController recording not read: ' + logText(e));
    }
    if (!wav) {
      void showToast(translate('tavik_order_failed'));
      return;
    }
    await this.sender.sendVoiceMessage(durationText, path, wav);
  }

  override onClose(): void {
    this.sender.close();
  }
}
