import type { Page } from '@playwright/test';

interface Media {
  pcs: RTCPeerConnection[];
  streams: MediaStream[];
}

/**
 * An init script: keeps every peer connection and camera stream the page makes, so a test can check
 * afterwards that all of them ended.
 */
export function recordMedia(): void {
  const w = window as unknown as { __media: Media };
  w.__media = { pcs: [], streams: [] };
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(config?: RTCConfiguration) {
      super(config);
      w.__media.pcs.push(this);
    }
  };
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    w.__media.streams.push(stream);
    return stream;
  };
}

/** The states of every recorded track and peer connection. */
export function mediaState(page: Page): Promise<{ tracks: string[]; connections: string[] }> {
  return page.evaluate(() => {
    const { pcs, streams } = (window as unknown as { __media: Media }).__media;
    return {
      tracks: streams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
      connections: pcs.map((pc) => pc.signalingState),
    };
  });
}
