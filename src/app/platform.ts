import { setDevice } from '../platform/device';
import { setHttpTransport } from '../platform/http';
import { WebHttpTransport } from '../platform/http/web';
import { WebDevice } from '../platform/device/web';
import { setKeyValueStore } from '../platform/kv';
import { setObjectDatabase } from '../platform/objectdb';
import { IndexedDbObjectDatabase } from '../platform/objectdb/web';
import { setLinks } from '../platform/links';
import { WebLinks } from '../platform/links/web';
import { WebKeyValueStore } from '../platform/kv/web';
import { setScreen } from '../platform/screen';
import { setSecretStore } from '../platform/secret';
import { WebSecretStore } from '../platform/secret/web';
import { WebScreen } from '../platform/screen/web';
import { setBackButton } from '../platform/backButton';
import { WebBackButton } from '../platform/backButton/web';
import { setViewport } from '../platform/viewport';
import { WebViewport } from '../platform/viewport/web';
import { setAppLifecycle } from '../platform/lifecycle';
import { WebAppLifecycle } from '../platform/lifecycle/web';
import { setMessagingService } from '../platform/messaging';
import { RelayMessagingService } from '../platform/messaging/local';
import { RTM_PATH } from '../platform/messaging/relayProtocol';
import { setVideoService } from '../platform/video';
import { WebRtcVideoService } from '../platform/video/local';
import { RTC_PATH } from '../platform/video/channelProtocol';
import { setWebSocketTransport } from '../platform/websocket';
import { WebWebSocketTransport } from '../platform/websocket/web';
import { serverAddress, webBaseUrl } from '../core/api/endpoints';
import { setPermissions } from '../platform/permissions';
import { WebPermissions } from '../platform/permissions/web';
import { setSignIn } from '../platform/signin';
import { LocalSignIn, serverBackend } from '../platform/signin/local';
import { setWebView } from '../platform/webview';
import { IframeWebView } from '../platform/webview/web';
import { setBackgroundCompute } from '../platform/compute';
import { WorkerCompute } from '../platform/compute/web';
import { setAttributionService } from '../platform/attribution';
import { LocalAttribution } from '../platform/attribution/local';
import { setLocalNotifications, setPushMessaging } from '../platform/push';
import { RelayPushMessaging } from '../platform/push/local';
import { PUSH_PATH } from '../platform/push/relayProtocol';
import { WebNotifications } from '../platform/push/web';
import { setAudio } from '../platform/audio';
import { setFileCacheService } from '../platform/filecache';
import { setGiftAnimationPlayer } from '../platform/giftplayer';
import { WebGiftAnimationPlayer } from '../platform/giftplayer/web';
import { WebFileCacheService } from '../platform/filecache/web';
import { WebAudio } from '../platform/audio/web';
import { setTextFormTransport } from '../platform/textForm';
import { webTextFormTransport } from '../platform/textForm/web';
import { setGameSurface } from '../platform/game';
import { CanvasGameSurface } from '../platform/game/web';
import { setVideoPlayer } from '../platform/videoPlayer';
import { setAnimations } from '../platform/animation';
import { setCamera } from '../platform/camera';
import { WebCamera } from '../platform/camera/web';
import { LottieAnimations } from '../platform/animation/web';
import { WebVideoPlayers } from '../platform/videoPlayer/web';
import { setStoreBilling } from '../platform/billing';
import { webStoreBilling } from '../platform/billing/web';
import { setImagePicker } from '../platform/imagePicker';
import { WebImagePicker } from '../platform/imagePicker/web';
import { setFileUploader } from '../platform/fileUpload';
import { WebFileUploader } from '../platform/fileUpload/web';
import { setPictureSaver } from '../platform/pictureSaver';
import { WebPictureSaver } from '../platform/pictureSaver/web';
import { setAudioRecorder } from '../platform/recorder';
import { WebAudioRecorder } from '../platform/recorder/web';

let bound = false;

function installWebPlatform(): void {
  setKeyValueStore(new WebKeyValueStore());
  setDevice(new WebDevice());
  setScreen(new WebScreen());
  setBackButton(new WebBackButton());
  setLinks(new WebLinks());
  setSecretStore(new WebSecretStore());
  setViewport(new WebViewport());
  setObjectDatabase(new IndexedDbObjectDatabase());
  setWebSocketTransport(new WebWebSocketTransport());
  setAppLifecycle(new WebAppLifecycle());
  setPermissions(new WebPermissions());
  setWebView(new IframeWebView());
  // No vendor sign-in can run here: the local server stands in for the Google and Apple sign-in screens.
  setSignIn(new LocalSignIn(serverBackend(webBaseUrl)));
  // No vendor messaging service is reachable here: the local server relays the messages.
  setMessagingService(new RelayMessagingService(() => serverAddress().replace(/^http/, 'ws') + RTM_PATH));
  // No vendor video engine is reachable here: calls run over WebRTC, signalled through the local server.
  setVideoService(new WebRtcVideoService({ url: () => serverAddress().replace(/^http/, 'ws') + RTC_PATH }));
  setBackgroundCompute(
    new WorkerCompute(() => new Worker(new URL('./computeWorker.ts', import.meta.url), { type: 'module' })),
  );
  // No vendor attribution or push service is reachable here: an organic install, and pushes through the
  // local server's own push channel, shown with the browser's notifications.
  setAudio(new WebAudio());
  setFileCacheService(new WebFileCacheService());
  setGiftAnimationPlayer(new WebGiftAnimationPlayer());
  setTextFormTransport(webTextFormTransport);
  setGameSurface(new CanvasGameSurface());
  setVideoPlayer(new WebVideoPlayers());
  setAnimations(new LottieAnimations());
  setCamera(new WebCamera());
  // No vendor store is reachable here: purchases go through the local server's store sandbox.
  setStoreBilling(webStoreBilling(webBaseUrl));
  setImagePicker(new WebImagePicker());
  setFileUploader(new WebFileUploader());
  // No phone gallery here: a saved picture is offered as a download.
  setPictureSaver(new WebPictureSaver());
  setAudioRecorder(new WebAudioRecorder());
  setAttributionService(new LocalAttribution());
  setLocalNotifications(new WebNotifications());
  setPushMessaging(new RelayPushMessaging(() => serverAddress().replace(/^http/, 'ws') + PUSH_PATH));
}

/**
 * Links the app to its platform: installs one implementation of each capability, once; later calls do
 * nothing. Tests bind first with their local implementations.
 */
export function ensureBinding(install: () => void = installWebPlatform): void {
  if (bound) return;
  bound = true;
  install();
}

/** Installs the process-wide factory of web clients for the API client. */
export function installWebClientFactory(): void {
  setHttpTransport(new WebHttpTransport());
}
