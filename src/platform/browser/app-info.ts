import type { AppInfo, PackageInfo } from '../types';

/** The installed version and build number, as the build was configured. */
export class BrowserAppInfo implements AppInfo {
  constructor(private readonly info: PackageInfo) {}

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
