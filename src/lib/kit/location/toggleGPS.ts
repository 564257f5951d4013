export interface GPSControllable {
  isGPSRunning(): boolean;
  startGPS(): Promise<unknown>;
  stopGPS(): void;
}

/** Stops a running GPS, else starts it; a failed start rejects with its error. */
export async function toggleGPS(record: GPSControllable): Promise<void> {
  if (record.isGPSRunning()) {
    record.stopGPS();
    return;
  }
  await record.startGPS();
}
