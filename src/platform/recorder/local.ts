import type { AudioRecorder, RecordOptions } from './index';
import { DOCUMENTS_MISSING } from './index';
import { encodeWav } from './wav';

/**
 * A scripted recorder for tests and Node: records nothing, keeps each stopped path as a short silent WAV, and
 * lets a test hold a stop open (`holdStop`) or take the documents folder away.
 */
export class ScriptedRecorder implements AudioRecorder {
  documents: string | undefined = '/documents';
  readonly started: { path: string; options: RecordOptions }[] = [];
  stops = 0;
  private recording: string | undefined;
  private readonly kept = new Map<string, Blob>();
  private heldStop: Promise<void> | undefined;

  documentsDirectory(): Promise<string> {
    return this.documents === undefined
      ? Promise.reject(new Error(DOCUMENTS_MISSING))
      : Promise.resolve(this.documents);
  }

  start(path: string, options: RecordOptions): Promise<void> {
    this.started.push({ path, options });
    this.recording = path;
    return Promise.resolve();
  }

  /** The next stops wait until the returned function is called. */
  holdStop(): () => void {
    let release!: () => void;
    this.heldStop = new Promise((done) => (release = done));
    return () => {
      this.heldStop = undefined;
      release();
    };
  }

  async stop(): Promise<string | undefined> {
    this.stops++;
    if (this.heldStop) await this.heldStop;
    const path = this.recording;
    this.recording = undefined;
    if (path !== undefined) this.kept.set(path, encodeWav([new Float32Array(441)], 44100));
    return path;
  }

  readAsWav(path: string): Promise<Blob | undefined> {
    return Promise.resolve(this.kept.get(path));
  }
}

ScriptedRecorder satisfies new () => AudioRecorder;
