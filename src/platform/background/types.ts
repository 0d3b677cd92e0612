/** A periodic job as the app asks for it; the system decides the moment within its own rules. */
export interface BackgroundJob {
  name: string;
  intervalHours: number;
  /** run only on Wi-Fi */
  wifiOnly: boolean;
  /** run only while the phone charges */
  chargingOnly: boolean;
}

export interface BackgroundDevice {
  /**
   * What the job does. Called when the bundle loads: the system may start the app only to run
   * it, and a job that is not defined by then is dropped. The device runs it only when the
   * registered job's conditions hold.
   */
  defineJob: (name: string, run: () => Promise<void>) => void;
  /**
   * Registers the job, or changes the registered one; answers whether the registration changed
   * (its timing starts over then), false when the same job was already registered.
   */
  scheduleJob: (job: BackgroundJob) => Promise<boolean>;
  /** Cancels the job; nothing is left registered under its name. */
  cancelJob: (name: string) => Promise<void>;
}
