// What the screens may call on the on-device engines. Phones reach ML Kit through our local
// native module; the browser build recognises with tesseract.js (`tesseractOcr.ts`) and has no
// translation models (it translates through the backend, see `textEngine.web.ts`).

/** One line the recogniser found; only `text` is relied on, engines may add more. */
export type RecognisedLine = { text: string } & Record<string, unknown>;

export type MlkitOcrApi = {
  /**
   * Lines of a picture given by address (camera or photo-library picker), in reading order.
   * `languageHint` is the language the traveller expects; a recogniser of one script ignores it.
   */
  detectFromUri(uri: string, languageHint?: string): Promise<RecognisedLine[]>;
  /** Same, for a picture file given by path. */
  detectFromFile(path: string, languageHint?: string): Promise<RecognisedLine[]>;
};

export type MlkitTranslateApi = {
  /** `requireWifi` applies only if the engine has to fetch a missing model first. */
  translate(text: string, source: string, target: string, requireWifi?: boolean): Promise<string>;
  /** Codes of the models on the device, in any letter case. */
  getDownloadedModels(): Promise<string[]>;
  /** Settles once the engine has taken the request; the model may only show up later. */
  downloadModel(language: string, requireWifi?: boolean): Promise<void>;
  deleteDownloadedModel(language: string): Promise<void>;
};
