export interface DeviceIdentity {
  /** The device's identifier for device sign-in, or null when the platform gives none. */
  deviceIdentifier(): Promise<string | null>;
}
