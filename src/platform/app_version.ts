// The application's version name, written into the build from package.json
// ("test" under the unit tests).

declare const __APP_VERSION__: string;

export interface AppVersionLookup {
  versionName(): Promise<string>;
}

export const buildVersion: AppVersionLookup = {
  versionName: async () => __APP_VERSION__,
};

let current: AppVersionLookup | null = null;

export function getAppVersionLookup(): AppVersionLookup {
  return current ?? buildVersion;
}

export function setAppVersionLookup(lookup: AppVersionLookup | null): void {
  current = lookup;
}
