/*
 * Stands in for a camera in tests: opening one yields a preview that shows nothing and only
 * remembers its facing and whether it was released.
 */
import type { CameraCapability, CameraFacing, CameraPreview } from './index';

export class LocalCameraPreview implements CameraPreview {
  released = false;

  constructor(readonly facing: CameraFacing) {}

  attach(): void {}

  detach(): void {}

  release(): void {
    this.released = true;
  }
}

/** A camera without pictures: records what was opened; `failing` refuses. */
export class LocalCamera implements CameraCapability {
  readonly opened: LocalCameraPreview[] = [];
  failing = false;

  open(facing: CameraFacing): Promise<CameraPreview> {
    // A refused opening leaves no entry in `opened`, so that list holds successful ones only.
    if (this.failing) return Promise.reject(new Error('no camera'));
    const preview = new LocalCameraPreview(facing);
    this.opened.push(preview);
    return Promise.resolve(preview);
  }
}

LocalCamera satisfies new () => CameraCapability;
