import { App } from '@capacitor/app';
import { debugLog } from '../config/debugLog';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type PackageInfoReader = () => Promise<{ name: string; id: string; version: string; build: string }>;

/** The installed package's identity, read once from the platform; the web has none (App rejects UNIMPLEMENTED). */
export class BasePackageInfoInstance {
  info?: PackageInfo;
  #reading?: Promise<PackageInfo | undefined>;

  constructor(private readonly read: PackageInfoReader = () => App.getInfo()) {}

  get(): Promise<PackageInfo | undefined> {
    this.#reading ??= this.read().then(
      (raw) => {
        this.info = { appName: raw.name, packageName: raw.id, version: raw.version, buildNumber: raw.build };
        return this.info;
      },
      (error) => {
        debugLog('package info unavailable', error);
        return undefined;
      },
    );
    return this.#reading;
  }
}

let instance: BasePackageInfoInstance | undefined;

export function BasePackageInfo(): BasePackageInfoInstance {
  instance ??= new BasePackageInfoInstance();
  return instance;
}
