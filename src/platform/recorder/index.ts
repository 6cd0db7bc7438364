/**
 * Recording sound from the microphone into a file the app keeps under a path of its own, and reading a kept
 * recording back as 16-bit PCM WAV for the upload (whatever the platform recorded it in).
 */

export interface RecordOptions {
  bitRate: number;
  sampleRate: number;
}

export interface AudioRecorder {
  /** The folder of the app's own files; rejects when the platform has none. */
  documentsDirectory(): Promise<string>;
  /** Starts recording into the file at the path; rejects when recording cannot start. */
  start(path: string, options: RecordOptions): Promise<void>;
  /** Stops the recording under way and keeps its file; gives its path, or undefined when none was made. */
  stop(): Promise<string | undefined>;
  /** The kept recording as WAV ("audio/wav"); undefined when no file is kept under the path. */
  readAsWav(path: string): Promise<Blob | undefined>;
}

export const DOCUMENTS_MISSING = 'Unable to get application documents directory';

let current: AudioRecorder | undefined;

export function setAudioRecorder(recorder: AudioRecorder): void {
  current = recorder;
}

export function getAudioRecorder(): AudioRecorder {
  if (!current) throw new Error('audio recorder not installed');
  return current;
}
