import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFlags } from '../../core/appFlags';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { Routes } from '../../core/routeNames';
import { HEARTBEAT_MESSAGE, socketService } from '../../core/signalling/socketManager';
import { MainController } from './mainController';

let s: TestSession;

beforeEach(async () => {
  s = await startSession({
    routes: [
      {
        name: Routes.main,
        page: () => null,
        binding: (container, route) =>
          void container.put(MainController, new MainController(), { owner: route.id }),
      },
    ],
  });
  vi.useFakeTimers();
  socketService();
});

afterEach(() => {
  vi.useRealTimers();
});

const connections = () => s.transport.connections;

describe('main page', () => {
  it('connects on entering, closes when paused, stays silent in the background and reconnects on resume', () => {
    void s.routing.navigator.offAll('/first');
    expect(connections()).toHaveLength(1);

    s.lifecycle.emit('paused');
    expect(appFlags.inBackground).toBe(true);
    expect(connections()[0].closedWith).toBe(1000);
    vi.advanceTimersByTime(120_000);
    expect(connections()).toHaveLength(1);
    expect(connections()[0].sent).toEqual([]);

    s.lifecycle.emit('resumed');
    expect(appFlags.inBackground).toBe(false);
    expect(connections()).toHaveLength(2);
    vi.advanceTimersByTime(30_000);
    expect(connections()[1].sent).toEqual([HEARTBEAT_MESSAGE]);
  });

  it('stops following the lifecycle once the main page is gone, and a tab change clears the background flag', () => {
    void s.routing.navigator.offAll('/first');
    appFlags.inBackground = true;
    s.routing.container.find(MainController).selectTab(1);
    expect(appFlags.inBackground).toBe(false);
    void s.routing.navigator.offAll('/profile');
    s.lifecycle.emit('paused');
    expect(connections()[0].closedWith).toBeUndefined();
  });
});
