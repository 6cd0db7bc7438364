/**
 * Recording in the browser: MediaRecorder on the microphone, each recording kept in an IndexedDB file store
 * under its path. Chromium records no AAC (it records Opus), so the path's ending is only the app's name for
 * the file; `readAsWav` decodes whatever was recorded and writes it as WAV.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { logDebug } from '../../core/log';
import type { AudioRecorder, RecordOptions } from './index';
import { encodeWav } from './wav';

const DB_NAME = 'tavik-files';
const STORE = 'recordings';
const DOCUMENTS = '/documents';

interface Running {
  path: string;
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  sampleRate: number;
}

export class WebAudioRecorder implements AudioRecorder {
  private running: Running | undefined;
  private db: Promise<IDBPDatabase> | undefined;

  documentsDirectory(): Promise<string> {
    return Promise.resolve(DOCUMENTS);
  }

  async start(path: string, options: RecordOptions): Promise<void> {
    if (this.running) await this.stop();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const recorder = new MediaRecorder(stream, { audioBitsPerSecond: options.bitRate });
    const running: Running = { path, recorder, stream, chunks: [], sampleRate: options.sampleRate };
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) running.chunks.push(e.data);
    });
    this.running = running;
    recorder.start();
  }

  async stop(): Promise<string | undefined> {
    const running = this.running;
    if (!running) return undefined;
    this.running = undefined;
    const stopped = new Promise<void>((done) => running.recorder.addEventListener('stop', () => done()));
    if (running.recorder.state !== 'inactive') running.recorder.stop();
    await stopped;
    for (const track of running.stream.getTracks()) track.stop();
    const data = new Blob(running.chunks, { type: running.recorder.mimeType });
    if (data.size === 0) return undefined;
    await (await this.open()).put(STORE, { data, sampleRate: running.sampleRate }, running.path);
    return running.path;
  }

  async readAsWav(path: string): Promise<Blob | undefined> {
    const kept = (await (await this.open()).get(STORE, path)) as
      { data: Blob; sampleRate: number } | undefined;
    if (!kept) return undefined;
    // Decoding through an offline context of the wanted rate resamples the recording to it.
    const context = new OfflineAudioContext(1, 1, kept.sampleRate);
    const audio = await context.decodeAudioData(await kept.data.arrayBuffer());
    const channels = Array.from({ length: audio.numberOfChannels }, (_, i) => audio.getChannelData(i));
    logDebug(`WebAudioRecorder ${path}: ${audio.duration.toFixed(1)} s as WAV`);
    return encodeWav(channels, audio.sampleRate);
  }

  private open(): Promise<IDBPDatabase> {
    return (this.db ??= openDB(DB_NAME, 1, {
      upgrade: (db) => void db.createObjectStore(STORE),
    }));
  }
}

WebAudioRecorder satisfies new () => AudioRecorder;
