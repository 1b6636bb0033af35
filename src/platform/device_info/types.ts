/** What the app reads of the Android system it runs on. */
export interface AndroidDeviceInfo {
  /** The SDK (API) level; 0 when the device is not Android. */
  readonly sdkInt: number;
  /** The system's release text ("14"); "" when unknown. */
  readonly release: string;
}

export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceInfo>;
}
