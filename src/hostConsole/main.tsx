/*
 * Starts the host console page: it installs the WebSocket transport, builds one controller over
 * the HTTP backend and a WebRTC engine, and renders the page around that controller.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RTC_PATH } from '../platform/video/channelProtocol';
import { WebRtcVideoService } from '../platform/video/local';
import { setWebSocketTransport } from '../platform/websocket';
import { WebWebSocketTransport } from '../platform/websocket/web';
import { HttpConsoleBackend } from './consoleClient';
import { HostConsoleController } from './hostConsoleController';
import { HostConsolePage } from './HostConsolePage';
import './hostConsole.css';

// The console is its own small page: it installs only what it uses, and talks to the server that served it.
setWebSocketTransport(new WebWebSocketTransport());
/**
 * Only the leading "http" is replaced, so an http origin becomes ws and an https origin becomes
 * wss.
 */
const video = new WebRtcVideoService({ url: () => location.origin.replace(/^http/, 'ws') + RTC_PATH });
const controller = new HostConsoleController(new HttpConsoleBackend(), video.createEngine());

if (__TEST_HOOK__) (window as unknown as { __hostConsole?: unknown }).__hostConsole = { controller, video };

// Nothing awaits the promise here; close stops the polling timer before its first await, then
// leaves the channel.
window.addEventListener('pagehide', () => void controller.close());

const el = document.getElementById('root');
if (!el) throw new Error('no #root element');
createRoot(el).render(
  <StrictMode>
    <HostConsolePage controller={controller} />
  </StrictMode>,
);
