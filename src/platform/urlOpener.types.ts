/** Opens links in other applications (phone dialer, maps, taxi, partner pages). */
export type UrlOpener = {
  canOpen(url: string): Promise<boolean>;
  /** Fails when nothing on the device handles the link. */
  open(url: string): Promise<void>;
};
