/**
 * A signed-in app in Node for the chat's tests: the session of the real-time test kit with a store, a fake
 * API, and the local upload, picker and text-form stand-ins. Only tests import this file.
 */
import { FakeApi, settle } from '../core/jobs/fakeApi';
import { startSession, type TestSession } from '../core/realtimeTestkit';
import { setImagePicker } from '../platform/imagePicker';
import { LocalImagePicker } from '../platform/imagePicker/local';
import { setTextFormTransport } from '../platform/textForm';
import { LocalTextFormTransport } from '../platform/textForm/local';
import { setFileUploader } from '../platform/fileUpload';
import { LocalFileUploader } from '../platform/fileUpload/local';
import { TavikMsgEntity } from '../store/entities';
import { TavikChatController } from './chatController';
import { TranslationClient } from './translation';
import { VoicePlayer } from './voicePlayer';

export interface ChatSession extends TestSession {
  api: FakeApi;
  uploads: LocalFileUploader;
  picker: LocalImagePicker;
  form: LocalTextFormTransport;
}

export async function startChatSession(): Promise<ChatSession> {
  const s = await startSession({ store: true });
  const api = new FakeApi().install();
  const uploads = new LocalFileUploader();
  setFileUploader(uploads);
  const picker = new LocalImagePicker();
  setImagePicker(picker);
  const form = new LocalTextFormTransport(() => ({ status: 200, text: '' }));
  setTextFormTransport(form);
  TranslationClient.reset();
  VoicePlayer.reset();
  return { ...s, api, uploads, picker, form };
}

/** Opens the chat with the peer as its route would: created, initialised and ready. */
export async function openChat(s: TestSession, peerId: string): Promise<TavikChatController> {
  const chat = s.routing.container.put(TavikChatController, new TavikChatController({ herId: peerId }), {
    tag: peerId,
  });
  // The store's queue runs the chat's look-ups one after another: wait until the last has run.
  for (let i = 0; i < 3; i++) {
    await settle();
    await s.storage.chatHolder.findHerByUid('');
  }
  await settle();
  return chat;
}

export function storedMessage(init: {
  herId: string;
  sendType: number;
  dateInsert: number;
  msgType?: number;
  content?: string;
  rawData?: string;
  sendState?: number;
}): TavikMsgEntity {
  return new TavikMsgEntity({
    myId: '10001',
    herId: init.herId,
    sendType: init.sendType,
    content: init.content ?? 'm' + String(init.dateInsert),
    dateInsert: init.dateInsert,
    rawData: init.rawData ?? '',
    msgType: init.msgType ?? 10,
    sendState: init.sendState,
  });
}
