export interface UrlLauncher {
  /** Whether the platform has something that opens the address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address with the platform's default handling; false when nothing opened it. */
  launchUrl(url: string): Promise<boolean>;
}
