/** The phone camera's preview for a call page's own small window. */

export type CameraFacing = 'front' | 'back';

export interface CameraPreview {
  readonly facing: CameraFacing;
  /** Shows the preview in the element. */
  attach(element: HTMLVideoElement): void;
  detach(element: HTMLVideoElement): void;
  /** Stops the camera; later calls do nothing. */
  release(): void;
  readonly released: boolean;
}

export interface CameraCapability {
  /**
   * Opens the camera facing the given way when there is one, else the camera there is (a machine with one
   * camera keeps it on a flip). Rejects when no camera may be used.
   */
  open(facing: CameraFacing): Promise<CameraPreview>;
}

let current: CameraCapability | undefined;

export function setCamera(capability: CameraCapability): void {
  current = capability;
}

export function getCamera(): CameraCapability {
  if (!current) throw new Error('camera capability not installed');
  return current;
}
