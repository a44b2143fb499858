// Per-screen tracker of the translation models on the device. A download asks the engine once and
// then watches the model list until the model shows up, the time limit passes or the screen closes.
import { Emitter, warnToConsole, type Warn } from '@/state/store';

import type { MlkitTranslateApi } from './mlkit.types';

export type DownloadResult = 'ok' | 'busy' | 'timeout';

export const DOWNLOAD_TIME_LIMIT_MS = 180_000;
export const FIRST_POLL_DELAY_MS = 400;
export const POLL_DELAY_GROWTH = 1.6;
export const POLL_DELAY_CAP_MS = 3000;

export type OfflineModelsSnapshot = {
  models: string[];
  downloading: Readonly<Record<string, boolean>>;
};

export type OfflineModelsPorts = {
  engine: Pick<MlkitTranslateApi, 'getDownloadedModels' | 'downloadModel'>;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  warn?: Warn;
};

export class OfflineModels {
  private readonly state = new Emitter<OfflineModelsSnapshot>({ models: [], downloading: {} });
  private readonly inFlight = new Set<string>();
  private ownerPresent = true;

  private readonly engine: OfflineModelsPorts['engine'];
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly warn: Warn;

  constructor(ports: OfflineModelsPorts) {
    this.engine = ports.engine;
    this.now = ports.now ?? Date.now;
    this.sleep = ports.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.warn = ports.warn ?? warnToConsole;
  }

  /** Lower-case codes of the models on the device, as last read. */
  get models(): string[] {
    return this.state.get().models;
  }

  /** Whether this tracker runs a download of the code, keyed exactly as the caller gave it. */
  downloading(code: string): boolean {
    return this.state.get().downloading[code] === true;
  }

  getSnapshot = (): OfflineModelsSnapshot => this.state.get();

  subscribe = (listener: (s: OfflineModelsSnapshot) => void): (() => void) =>
    this.state.subscribe(listener);

  async refresh(): Promise<string[]> {
    const listed = await this.engine.getDownloadedModels();
    const models = listed.map((code) => code.toLowerCase());
    this.update({ models });
    return models;
  }

  /** For the screen coming into focus: a failed read keeps the list as it was. */
  async refreshQuietly(): Promise<void> {
    try {
      await this.refresh();
    } catch (error) {
      this.warn('Failed to read downloaded translation models:', error);
    }
  }

  async download(code: string): Promise<DownloadResult> {
    const key = code.toLowerCase();
    if (this.inFlight.has(key)) return 'busy';
    this.inFlight.add(key);
    this.setDownloading(code, true);
    try {
      try {
        await this.engine.downloadModel(code, false);
      } catch (error) {
        // The engine may still finish the download; the model list decides.
        this.warn('Translation model download request failed:', error);
      }
      const deadline = this.now() + DOWNLOAD_TIME_LIMIT_MS;
      let delay = FIRST_POLL_DELAY_MS;
      while (this.ownerPresent) {
        if ((await this.refresh()).includes(key)) return 'ok';
        await this.sleep(delay);
        delay = Math.min(delay * POLL_DELAY_GROWTH, POLL_DELAY_CAP_MS);
        if (this.now() > deadline) return 'timeout';
      }
      return 'busy';
    } catch (error) {
      // Nobody is left to tell: the screen closed while the list was being read.
      if (!this.ownerPresent) return 'busy';
      throw error;
    } finally {
      this.inFlight.delete(key);
      this.setDownloading(code, false);
    }
  }

  /** The owning screen closed: running loops stop at their next check; the engine goes on. */
  close(): void {
    this.ownerPresent = false;
    this.state.unsubscribeAll();
  }

  private setDownloading(code: string, on: boolean): void {
    const downloading = { ...this.state.get().downloading };
    if (on) downloading[code] = true;
    else delete downloading[code];
    this.update({ downloading });
  }

  private update(patch: Partial<OfflineModelsSnapshot>): void {
    this.state.set({ ...this.state.get(), ...patch });
  }
}
