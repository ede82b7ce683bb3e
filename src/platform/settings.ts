/**
 * What the device services are told at start rather than reading it from the app's service
 * layer: that layer talks to the backend through these services, so they must not import it.
 * Until the start sets them the defaults hold, and a sandbox payment is never confirmed.
 */
export interface PlatformSettings {
  /** ms a package download waits for the server to answer, and then for each next piece */
  timeout: number
  /**
   * The browser's sandbox payment sheet hands the stand-in backend's ticket back through this;
   * resolves whether the backend accepted it, rejects when no reply came.
   */
  confirmSandboxPayment(ticket: string): Promise<boolean>
}

const settings: PlatformSettings = {
  timeout: 60000,
  confirmSandboxPayment: async () => false,
}

/** Read at the moment of use, so a service created before the start's settings still sees them. */
export const platformSettings: Readonly<PlatformSettings> = settings

export function configurePlatform(values: Partial<PlatformSettings>): void {
  Object.assign(settings, values)
}
