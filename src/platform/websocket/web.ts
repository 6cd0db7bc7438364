import {
  authMessage,
  type SocketChannel,
  type SocketConnectOptions,
  type SocketHandlers,
  type WebSocketTransport,
} from './index';

export class WebWebSocketTransport implements WebSocketTransport {
  connect(url: string, options: SocketConnectOptions, handlers: SocketHandlers): SocketChannel {
    const address = new URL(url);
    for (const [name, value] of Object.entries(options.headers)) address.searchParams.set(name, value);
    let ws: WebSocket;
    try {
      ws = new WebSocket(address.toString());
    } catch (e) {
      queueMicrotask(() => {
        handlers.onError(e);
        handlers.onClose(1006);
      });
      return { send: () => {}, close: () => {} };
    }
    ws.onopen = () => {
      if (options.token) ws.send(authMessage(options.token));
      handlers.onOpen?.();
    };
    ws.onmessage = (ev) => {
      if (typeof ev.data === 'string') handlers.onMessage(ev.data);
    };
    ws.onerror = (ev) => handlers.onError(ev);
    ws.onclose = (ev) => handlers.onClose(ev.code);
    return {
      send: (text) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(text);
      },
      close: (code = 1000) => ws.close(code),
    };
  }
}

WebWebSocketTransport satisfies new () => WebSocketTransport;
