import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { userAdsRepositoryProvider } from '@/core/data/user_ads_repository';
import { UploadPurpose } from '@/core/models/account';
import { type Post } from '@/core/models/post';
import { UserAdButtonType, UserAdKind, UserAdLocations, UserAdRequest, type UserAdsInfo } from '@/core/models/user_ad';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { type ProviderContainer } from '@/core/state';
import { postProvider } from '@/core/stores/post_store';
import { logDebug } from '@/core/utils/log';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { ValueNotifier } from '@/shared/widgets/value_notifier';
import { type ToastShower } from '@/shared/widgets/toast';

import {
  type Audience,
  type FieldErrors,
  labelsFor,
  normaliseReference,
  referenceError,
  returnsToDetails,
  serverFieldErrors,
  snapBudget,
  snapDays,
  startBudget,
  startDays,
  validateDetails,
  withoutKeys,
} from './ad_form_rules';
import { type AdCreative, creativePurpose, refreshUserAds, uploadAdFile } from './user_ads_providers';

/** A picked payment screenshot. */
export interface AdScreenshot {
  readonly file: string;
  readonly mime: string;
}

/** The two steps of the form. */
export const AdFormStep = { details: 0, payment: 1 } as const;
export type AdFormStep = (typeof AdFormStep)[keyof typeof AdFormStep];

/** Everything the form shows; a new object on every change. */
export interface AdFormState {
  /** The offer as last loaded. */
  readonly info: UserAdsInfo;
  readonly step: AdFormStep;
  readonly text: string;
  readonly url: string;
  readonly phone: string;
  readonly reference: string;
  readonly creative: AdCreative | null;
  readonly button: UserAdButtonType;
  readonly label: string;
  readonly audience: Audience;
  readonly locations: UserAdLocations;
  readonly budget: number;
  readonly days: number;
  readonly screenshot: AdScreenshot | null;
  readonly errors: FieldErrors;
  /** A submission runs: inputs are off and back is refused. */
  readonly busy: boolean;
  /** The boosted post, for its preview. */
  readonly post: Post | null;
}

/** What the form needs from the screen that hosts it. */
export interface AdFormDeps {
  readonly container: ProviderContainer;
  readonly l10n: AppLocalizations;
  readonly toast: ToastShower;
  /** Closes the screen after a sent ad. */
  readonly close: () => void;
  readonly pickCreative: () => Promise<AdCreative | null>;
  readonly pickScreenshot: () => Promise<AdScreenshot | null>;
  /** Deletes a prepared screenshot that is no longer needed. */
  readonly discardScreenshot: (shot: AdScreenshot) => void;
}

/**
 * The ad form's decisions: the details with their checks, the payment step, and one submission
 * at a time that uploads the files, then posts the ad. Answers for a form that has gone are dropped.
 */
export class AdFormController {
  readonly state: ValueNotifier<AdFormState>;
  private _disposed = false;
  private _toTop: () => void = () => undefined;
  // Set before the first await of a submission, so a second tap sends nothing.
  private _sending = false;
  private _sent = false;

  constructor(
    info: UserAdsInfo,
    readonly kind: UserAdKind,
    readonly postId: bigint | null,
    private readonly _deps: AdFormDeps,
  ) {
    const button = kind === UserAdKind.boost ? UserAdButtonType.messenger : UserAdButtonType.website;
    this.state = new ValueNotifier<AdFormState>({
      info,
      step: AdFormStep.details,
      text: '',
      url: '',
      phone: '',
      reference: '',
      creative: null,
      button,
      label: labelsFor(info, button)[0] ?? '',
      audience: 'automatic',
      locations: UserAdLocations.empty,
      budget: startBudget(info.pricing),
      days: startDays(info.pricing),
      screenshot: null,
      errors: new Map(),
      busy: false,
      post: postId === null ? null : _deps.container.read(postProvider(postId)),
    });
  }

  get info(): UserAdsInfo {
    return this.state.value.info;
  }

  /** A reloaded offer; what was typed stays. */
  setInfo(info: UserAdsInfo): void {
    this._patch({ info });
  }

  /** How the screen jumps the step list to its top. */
  attachScroller(toTop: () => void): void {
    this._toTop = toTop;
  }

  get labels(): readonly string[] {
    return labelsFor(this.info, this.state.value.button);
  }

  /** Fetches the boosted post when the store lacks it; a failure leaves the preview empty. */
  loadPost(): void {
    const id = this.postId;
    if (id === null || this.state.value.post !== null) return;
    this._deps.container
      .read(postsRepositoryProvider)
      .get(id)
      .then((post) => {
        if (!this._disposed) this._patch({ post });
      })
      .catch((error: unknown) => logDebug('[user_ads] post fetch failed: ', error));
  }

  dispose(): void {
    this._disposed = true;
    const shot = this.state.value.screenshot;
    if (shot !== null) this._deps.discardScreenshot(shot);
    this.state.dispose();
  }

  private _patch(changes: Partial<AdFormState>): void {
    this.state.set({ ...this.state.value, ...changes });
  }

  private _clear(...keys: string[]): FieldErrors {
    return withoutKeys(this.state.value.errors, ...keys);
  }

  setText(text: string): void {
    this._patch({ text, errors: this._clear('text') });
  }

  setUrl(url: string): void {
    this._patch({ url, errors: this._clear('destination_url') });
  }

  setPhone(phone: string): void {
    this._patch({ phone, errors: this._clear('whatsapp') });
  }

  setReference(reference: string): void {
    this._patch({ reference, errors: this._clear('reference') });
  }

  setButton(button: UserAdButtonType): void {
    this._patch({
      button,
      label: labelsFor(this.info, button)[0] ?? '',
      errors: this._clear('destination_url', 'whatsapp', 'cta_label'),
    });
  }

  setLabel(label: string): void {
    this._patch({ label });
  }

  setAudience(audience: Audience): void {
    this._patch({ audience, errors: this._clear('locations', 'countries') });
  }

  setLocations(locations: UserAdLocations): void {
    this._patch({ locations, errors: this._clear('locations') });
  }

  /** A budget slider position. */
  moveBudget(value: number): void {
    this._patch({ budget: snapBudget(this.info.pricing, value) });
  }

  /** A duration slider position. */
  moveDays(value: number): void {
    this._patch({ days: snapDays(this.info.pricing, value) });
  }

  removeCreative(): void {
    this._patch({ creative: null });
  }

  removeScreenshot(): void {
    const shot = this.state.value.screenshot;
    if (shot !== null) this._deps.discardScreenshot(shot);
    this._patch({ screenshot: null });
  }

  async pickCreative(): Promise<void> {
    const creative = await this._deps.pickCreative();
    if (creative === null || this._disposed) return;
    this._patch({ creative, errors: this._clear('media') });
  }

  async pickScreenshot(): Promise<void> {
    const screenshot = await this._deps.pickScreenshot();
    if (screenshot === null) return;
    if (this._disposed) {
      this._deps.discardScreenshot(screenshot);
      return;
    }
    const old = this.state.value.screenshot;
    if (old !== null) this._deps.discardScreenshot(old);
    this._patch({ screenshot, errors: this._clear('screenshot') });
  }

  /** Checks the details; the payment step follows when they pass. */
  next(): void {
    const s = this.state.value;
    const errors = validateDetails(this._deps.l10n, {
      create: this.kind === UserAdKind.create,
      hasCreative: s.creative !== null,
      text: s.text,
      button: s.button,
      url: s.url,
      phone: s.phone,
      audience: s.audience,
      locations: s.locations,
    });
    this._patch({ errors });
    if (errors.size > 0) return;
    this._patch({ step: AdFormStep.payment });
    this._toTop();
  }

  /** Back from the payment step; false when back may leave the screen. */
  back(): boolean {
    const s = this.state.value;
    if (s.busy) return true;
    if (s.step === AdFormStep.details) return false;
    this._patch({ step: AdFormStep.details });
    return true;
  }

  /** Sends the ad once: uploads first, then the request. */
  async submit(): Promise<void> {
    if (this._sending || this._sent) return;
    const reference = normaliseReference(this.state.value.reference);
    const problem = referenceError(this._deps.l10n, reference);
    this._patch({ errors: problem === null ? new Map() : new Map([['reference', problem]]) });
    if (problem !== null) return;
    this._sending = true;
    this._patch({ busy: true });
    try {
      await this._send(reference);
    } finally {
      this._sending = false;
      if (!this._disposed) this._patch({ busy: false });
    }
  }

  private async _send(reference: string): Promise<void> {
    const { container, l10n, toast } = this._deps;
    const s = this.state.value;
    const create = this.kind === UserAdKind.create;
    // A leaving form still sends, but never for an account signed in after the tap.
    const owner = container.read(currentUserIdProvider);
    const switched = () => container.read(currentUserIdProvider) !== owner;
    let mediaId: string | null = null;
    let screenshotId: string | null = null;
    try {
      if (create && s.creative !== null)
        mediaId = await uploadAdFile(container, s.creative.file, s.creative.mime, creativePurpose(s.creative));
      if (switched()) return;
      if (s.screenshot !== null)
        screenshotId = await uploadAdFile(container, s.screenshot.file, s.screenshot.mime, UploadPurpose.adPayment);
    } catch (error) {
      if (!this._disposed) {
        toast.show(error instanceof ApiException ? errorMessage(l10n, error) : l10n.userAdsUploadFailed, { error: true });
      }
      return;
    }
    if (switched()) return;
    const request = new UserAdRequest({
      kind: this.kind,
      postId: create ? null : this.postId,
      mediaUploadId: mediaId,
      text: create ? s.text.trim() : null,
      buttonType: s.button,
      buttonLabel: s.label,
      destinationUrl: s.url.trim(),
      whatsappPhone: s.phone.trim(),
      locations: s.audience === 'locations' ? s.locations : null,
      dailyBudget: s.budget,
      days: s.days,
      paymentReference: reference,
      screenshotUploadId: screenshotId,
    });
    try {
      await container.read(userAdsRepositoryProvider).submit(request);
    } catch (error) {
      if (this._disposed) return;
      this._failed(error);
      return;
    }
    this._sent = true;
    void refreshUserAds(container);
    if (this._disposed) return;
    toast.show(create ? l10n.userAdsSentAd : l10n.userAdsSentBoost);
    this._deps.close();
  }

  private _failed(error: unknown): void {
    const { container, l10n, toast } = this._deps;
    if (!(error instanceof ApiException)) {
      toast.show(errorMessage(l10n, error), { error: true });
      return;
    }
    const errors = serverFieldErrors(error);
    if (errors.size === 0) {
      toast.show(errorMessage(l10n, error), { error: true });
      void refreshUserAds(container);
      return;
    }
    this._patch({ errors, ...(returnsToDetails(errors) ? { step: AdFormStep.details } : {}) });
    this._toTop();
  }
}
