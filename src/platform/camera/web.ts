/*
 * Opens the browser's camera and wraps the stream in a preview, which owns it from then on:
 * releasing the preview is what stops the camera.
 */
import type { CameraCapability, CameraFacing, CameraPreview } from './index';

class WebCameraPreview implements CameraPreview {
  released = false;

  constructor(
    readonly facing: CameraFacing,
    private readonly stream: MediaStream,
  ) {}

  attach(element: HTMLVideoElement): void {
    if (this.released) return;
    element.muted = true;
    element.srcObject = this.stream;
    // A rejected play is swallowed, since `attach` returns nothing through which a caller could
    // learn of it.
    void element.play().catch(() => {});
  }

  detach(element: HTMLVideoElement): void {
    // Clears the element only if it still shows this stream, so a late detach cannot blank a newer
    // preview.
    if (element.srcObject === this.stream) element.srcObject = null;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Detaching alone leaves the camera running; stopping the tracks ends the capture.
    for (const track of this.stream.getTracks()) track.stop();
  }
}

/** getUserMedia with the facing mode as a preference, not a demand, and no sound. */
export class WebCamera implements CameraCapability {
  async open(facing: CameraFacing): Promise<CameraPreview> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: facing === 'front' ? 'user' : 'environment' }, width: 360, height: 480 },
      audio: false,
    });
    return new WebCameraPreview(facing, stream);
  }
}

WebCamera satisfies new () => CameraCapability;
