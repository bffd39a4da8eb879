import { App } from '@capacitor/app';
import { debugLog } from '../config/debugLog';
import { buildInfo } from '../config/settings';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type PackageInfoReader = () => Promise<{ name: string; id: string; version: string; build: string }>;

export const appName = '萌字屋文字';

/**
 * The installed package's identity, read once from the platform. The web has no package (App
 * rejects UNIMPLEMENTED): there the version and build number the build wrote in stand in, with no
 * package name.
 */
export class BasePackageInfo {
  info?: PackageInfo;
  #reading?: Promise<PackageInfo | undefined>;

  readonly #read: PackageInfoReader;
  readonly #built: { version: string; buildNumber: string } | undefined;

  constructor(
    read: PackageInfoReader = () => App.getInfo(),
    built: { version: string; buildNumber: string } | undefined = buildInfo,
  ) {
    this.#read = read;
    this.#built = built;
  }

  get(): Promise<PackageInfo | undefined> {
    this.#reading ??= this.#read().then(
      (raw) => {
        this.info = { appName: raw.name, packageName: raw.id, version: raw.version, buildNumber: raw.build };
        return this.info;
      },
      (error) => {
        debugLog('package info unavailable', error);
        if (!this.#built) return undefined;
        this.info = { appName, packageName: '', ...this.#built };
        return this.info;
      },
    );
    return this.#reading;
  }
}

let instance: BasePackageInfo | undefined;

export function basePackageInfo(): BasePackageInfo {
  instance ??= new BasePackageInfo();
  return instance;
}
