/** How links are launched; tests replace it. */
export interface UrlLauncher {
  /** Opens the link in an in-app browser view. */
  inApp(url: string): Promise<void>;
  /** Opens the link in the external application; rejects when none opens it. */
  external(url: string): Promise<void>;
  /** Opens the link in the external application; true when one took it, never rejects. */
  launch(url: string): Promise<boolean>;
}
