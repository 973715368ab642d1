import { type AndroidAppState } from './android_app_state';

/** What the user answers a permission's dialog: "While using the app", "Only this time", "Don't allow". */
export type DialogAnswer = 'allow' | 'once' | 'deny';

/** A page that keeps asking fails its request, rather than the test running out of memory. */
const maxRequests = 40;

/** Install-time permissions: granted with the app, never asked (the manifest declares them all). */
const normal = new Set([
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
]);

const shortName = (permission: string) => permission.replace('android.permission.', '');

/** What an expo module's permission request answers (PermissionsService.getPermissionsWithPromise). */
export interface ExpoPermissionAnswer {
  readonly granted: boolean;
  readonly status: 'granted' | 'denied' | 'undetermined';
  readonly canAskAgain: boolean;
  readonly expires: 'never';
}

/**
 * The runtime permissions of one Android phone, as every module that asks finds them: React
 * Native's PermissionsModule.kt (what `PermissionsAndroid` and the libraries built on it use) and
 * expo-modules-core's PermissionsService.kt. A request starts the system's permission activity
 * over the app, which pauses it (see `AndroidAppState`): a dialog while the permission may still
 * be asked, else the activity starts and finishes by itself. From Android 11 a second refusal is
 * final. A grant "Only this time" goes once the user takes the app away (Android waits about a
 * minute), unless a foreground service of its type runs then (`keptAway`). Dialogs and requests
 * are named without the `android.permission.` prefix.
 */
export class AndroidPermissions {
  /** The user's answer to the next dialogs of each permission (full name); `allow` when unset. */
  readonly answers = new Map<string, DialogAnswer>();
  /** Every request that reached the system, dialog or not. */
  readonly requests: string[] = [];
  /** Whether Android keeps a one-time grant of `permission` while the app is away. */
  keptAway: (permission: string) => boolean = () => false;
  private readonly _refusals = new Map<string, number>();
  private readonly _once = new Set<string>();

  /** `granted` holds the runtime permissions granted; a phone stand-in that checks them may share it. */
  constructor(
    private readonly _phone: AndroidAppState,
    private readonly _granted = new Set<string>(),
  ) {
    _phone.onLeave(() => this._revokeOnce());
  }

  granted(permission: string): boolean {
    return normal.has(permission) || this._granted.has(permission);
  }

  /** The user refused `permission` twice before: no dialog shows for it again. */
  refusedForGood(permission: string): void {
    this._refusals.set(permission, 2);
  }

  /** A phone just set up: nothing granted, refused or asked. */
  reset(): void {
    this.answers.clear();
    this.requests.length = 0;
    this.keptAway = () => false;
    this._granted.clear();
    this._refusals.clear();
    this._once.clear();
  }

  /** React Native's permissions module, as `NativeModules.PermissionsAndroid`. */
  readonly reactNative = {
    checkPermission: (permission: string) => Promise.resolve(this.granted(permission)),
    shouldShowRequestPermissionRationale: (permission: string) => Promise.resolve(this._rationale(permission)),
    requestPermission: async (permission: string): Promise<string> => {
      // A permission already held answers at once, with no activity (PermissionsModule.kt:69-71).
      if (this.granted(permission)) return 'granted';
      if (await this._activity([permission])) return 'granted';
      return this._rationale(permission) ? 'denied' : 'never_ask_again';
    },
  };

  /**
   * An expo module's permission request (PermissionsService.askForPermissions): it goes through
   * the activity even for permissions already held (delegateRequestToActivity), and answers for
   * all of them at once: granted only when every one is.
   */
  async expo(...permissions: string[]): Promise<ExpoPermissionAnswer> {
    await this._activity(permissions);
    return this.expoHeld(...permissions);
  }

  /** An expo module's permission check (PermissionsService.getPermissions): asks nothing. */
  expoHeld(...permissions: string[]): ExpoPermissionAnswer {
    const granted = permissions.filter((p) => this.granted(p));
    const all = granted.length === permissions.length;
    const status = all ? 'granted' : granted.length === 0 ? 'denied' : 'undetermined';
    // Only a permission refused for good is blocked (withBlockedTracking).
    const canAskAgain = permissions.every((p) => this.granted(p) || (this._refusals.get(p) ?? 0) < 2);
    return { granted: all, status, canAskAgain, expires: 'never' };
  }

  private _rationale(permission: string): boolean {
    const refusals = this._refusals.get(permission) ?? 0;
    return refusals > 0 && refusals < 2;
  }

  /** One start of the permission activity: a dialog for each permission it may still ask, one after another. */
  private async _activity(permissions: readonly string[]): Promise<boolean> {
    this.requests.push(...permissions.map(shortName));
    if (this.requests.length > maxRequests) throw new Error(`Asked ${this.requests.length} times: ${this.requests.join(', ')}`);
    const asked = permissions.filter((p) => !this.granted(p) && (this._refusals.get(p) ?? 0) < 2);
    if (asked.length === 0) await this._phone.passThrough();
    for (const permission of asked) await this._phone.dialog(shortName(permission), () => this._answer(permission));
    return permissions.every((p) => this.granted(p));
  }

  private _answer(permission: string): void {
    const answer = this.answers.get(permission) ?? 'allow';
    if (answer === 'deny') {
      this._refusals.set(permission, (this._refusals.get(permission) ?? 0) + 1);
      return;
    }
    this._granted.add(permission);
    if (answer === 'once') this._once.add(permission);
    else this._once.delete(permission);
  }

  private _revokeOnce(): void {
    for (const permission of [...this._once]) {
      if (this.keptAway(permission)) continue;
      this._once.delete(permission);
      this._granted.delete(permission);
    }
  }
}
