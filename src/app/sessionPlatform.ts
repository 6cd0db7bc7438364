import { serverAddress, webBaseUrl } from '../core/api/endpoints';
import { setAudio } from '../platform/audio';
import { WebAudio } from '../platform/audio/web';
import { setAnimations } from '../platform/animation';
import { LottieAnimations } from '../platform/animation/web';
import { setStoreBilling } from '../platform/billing';
import { webStoreBilling } from '../platform/billing/web';
import { setCamera } from '../platform/camera';
import { WebCamera } from '../platform/camera/web';
import { setFileCacheService } from '../platform/filecache';
import { WebFileCacheService } from '../platform/filecache/web';
import { setFileUploader } from '../platform/fileUpload';
import { WebFileUploader } from '../platform/fileUpload/web';
import { setGameSurface } from '../platform/game';
import { CanvasGameSurface } from '../platform/game/web';
import { setGiftAnimationPlayer } from '../platform/giftplayer';
import { WebGiftAnimationPlayer } from '../platform/giftplayer/web';
import { setImagePicker } from '../platform/imagePicker';
import { WebImagePicker } from '../platform/imagePicker/web';
import { setMessagingService } from '../platform/messaging';
import { RelayMessagingService } from '../platform/messaging/local';
import { RTM_PATH } from '../platform/messaging/relayProtocol';
import { setPermissions } from '../platform/permissions';
import { WebPermissions } from '../platform/permissions/web';
import { setPictureSaver } from '../platform/pictureSaver';
import { WebPictureSaver } from '../platform/pictureSaver/web';
import { setLocalNotifications, setPushMessaging } from '../platform/push';
import { RelayPushMessaging } from '../platform/push/local';
import { PUSH_PATH } from '../platform/push/relayProtocol';
import { WebNotifications } from '../platform/push/web';
import { setInAppReview } from '../platform/review';
import { WebInAppReview } from '../platform/review/web';
import { setAudioRecorder } from '../platform/recorder';
import { WebAudioRecorder } from '../platform/recorder/web';
import { setVideoService } from '../platform/video';
import { RTC_PATH } from '../platform/video/channelProtocol';
import { WebRtcVideoService } from '../platform/video/local';
import { setWebSocketTransport } from '../platform/websocket';
import { WebWebSocketTransport } from '../platform/websocket/web';
import { setVideoPlayer } from '../platform/videoPlayer';
import { WebVideoPlayers } from '../platform/videoPlayer/web';
import { webPlatformInstalled } from './platform';

let installed = false;

/**
 * The browser implementations of the capabilities only a session uses (signalling, messages, calls, gifts,
 * games, sounds and media, permissions, store, review, pushes). Installed once, and only where start-up installed the browser's others: tests install their own.
 */
export function installSessionPlatform(): void {
  if (installed || !webPlatformInstalled()) return;
  installed = true;
  // The signalling socket connects with the main page.
  setWebSocketTransport(new WebWebSocketTransport());
  setPermissions(new WebPermissions());
  setAudio(new WebAudio());
  // No store is reachable here: the review request fails and the rating prompt opens the store page.
  setInAppReview(new WebInAppReview());
  // No vendor messaging service is reachable here: the local server relays the messages.
  setMessagingService(new RelayMessagingService(() => serverAddress().replace(/^http/, 'ws') + RTM_PATH));
  // No vendor video engine is reachable here: calls run over WebRTC, signalled through the local server.
  setVideoService(new WebRtcVideoService({ url: () => serverAddress().replace(/^http/, 'ws') + RTC_PATH }));
  setFileCacheService(new WebFileCacheService());
  setGiftAnimationPlayer(new WebGiftAnimationPlayer());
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
  // No vendor push service is reachable here: pushes come through the local server's own push channel and
  // are shown with the browser's notifications.
  setLocalNotifications(new WebNotifications());
  setPushMessaging(new RelayPushMessaging(() => serverAddress().replace(/^http/, 'ws') + PUSH_PATH));
}
