export interface LinkOpenerPort {
  /** Opens http: and https: links only; answers whether it opened. */
  open(url: string): Promise<boolean>;
}
