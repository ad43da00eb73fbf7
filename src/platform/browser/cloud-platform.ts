import type { CloudOptions, CloudPlatform } from '../types';

/** The browser build has no cloud connection; it keeps the options it was started with. */
export class BrowserCloudPlatform implements CloudPlatform {
  private started: CloudOptions | null = null;

  async initialize(options: CloudOptions): Promise<void> {
    this.started = { ...options };
  }

  get options(): CloudOptions | null {
    return this.started;
  }
}
