import { type AndroidAppState } from './android_app_state';

/** What the user answers a permission's dialog. */
export type DialogAnswer = 'allow' | 'deny';

/** A page that keeps asking fails its request, rather than the test running out of memory. */
const maxRequests = 40;

const shortName = (permission: string) => permission.replace('android.permission.', '');

/**
 * The runtime permissions of one Android phone, as every module that asks finds them: React
 * Native's PermissionsModule.kt (what `PermissionsAndroid` and the libraries built on it use) and
 * expo-modules-core's PermissionsService.kt. A request starts the system's permission activity
 * over the app, which pauses it (see `AndroidAppState`): a dialog while the permission may still
 * be asked, else the activity starts and finishes by itself. From Android 11 a second refusal is
 * final. Dialogs and requests are named without the `android.permission.` prefix.
 */
export class AndroidPermissions {
  /** The user's answer to the next dialogs of each permission (full name); `allow` when unset. */
  readonly answers = new Map<string, DialogAnswer>();
  /** Every request that reached the system, dialog or not. */
  readonly requests: string[] = [];
  private readonly _granted = new Set<string>();
  private readonly _refusals = new Map<string, number>();

  constructor(private readonly _phone: AndroidAppState) {}

  granted(permission: string): boolean {
    return this._granted.has(permission);
  }

  /** The user refused `permission` twice before: no dialog shows for it again. */
  refusedForGood(permission: string): void {
    this._refusals.set(permission, 2);
  }

  /** React Native's permissions module, as `NativeModules.PermissionsAndroid`. */
  readonly reactNative = {
    checkPermission: (permission: string) => Promise.resolve(this._granted.has(permission)),
    shouldShowRequestPermissionRationale: (permission: string) => Promise.resolve(this._rationale(permission)),
    requestPermission: async (permission: string): Promise<string> => {
      // A permission already held answers at once, with no activity (PermissionsModule.kt:69-71).
      if (this._granted.has(permission)) return 'granted';
      if (await this._activity(permission)) return 'granted';
      return this._rationale(permission) ? 'denied' : 'never_ask_again';
    },
  };

  /**
   * An expo module's permission request (PermissionsService.askForPermissions): it goes through
   * the activity even for a permission already held (delegateRequestToActivity).
   */
  async expo(permission: string): Promise<{ granted: boolean; status: string; canAskAgain: boolean; expires: 'never' }> {
    const granted = await this._activity(permission);
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: granted || this._rationale(permission), expires: 'never' };
  }

  private _rationale(permission: string): boolean {
    const refusals = this._refusals.get(permission) ?? 0;
    return refusals > 0 && refusals < 2;
  }

  private async _activity(permission: string): Promise<boolean> {
    const name = shortName(permission);
    this.requests.push(name);
    if (this.requests.length > maxRequests) throw new Error(`Asked ${this.requests.length} times: ${this.requests.join(', ')}`);
    if (this._granted.has(permission) || (this._refusals.get(permission) ?? 0) >= 2) {
      await this._phone.passThrough();
      return this._granted.has(permission);
    }
    return this._phone.dialog(name, () => {
      if ((this.answers.get(permission) ?? 'allow') === 'allow') {
        this._granted.add(permission);
        return true;
      }
      this._refusals.set(permission, (this._refusals.get(permission) ?? 0) + 1);
      return false;
    });
  }
}
