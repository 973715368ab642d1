import { ApiException } from '@/core/api/api_exception';
import { authRepositoryProvider } from '@/core/data/auth_repository';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { UsernameCheck } from '@/core/models/account';
import { Me } from '@/core/models/user';
import { sessionProvider } from '@/core/session/session_controller';

import { callerOf, Deferred, en, settle, setup } from '../__tests__/profile_harness';
import { EditProfileController, NameCheck, usernameCheckDelayMs } from './edit_profile_controller';
import { formOf, profileChanges, type ProfileForm, saveFieldErrors, socialErrors, socialLinksChange } from './edit_profile_form';

const meWith = (json: Record<string, unknown> = {}) =>
  Me.fromJson({
    id: 1,
    username: 'ana',
    display_name: 'Ana',
    bio: 'hi',
    pronouns: 'she/her',
    link_url: 'https://ana.example',
    city: 'Lisbon',
    social_links: { x: 'https://x.com/ana', instagram: 'https://www.instagram.com/ana' },
    ...json,
  });

const edit = (form: ProfileForm, texts: Partial<ProfileForm['texts']> = {}, social: Record<string, string> = {}): ProfileForm => ({
  texts: { ...form.texts, ...texts },
  social: { ...form.social, ...social },
});

describe('the edit form', () => {
  const me = meWith();
  const start = formOf(me);

  it('opens with the stored texts and the social links as the user would type them', () => {
    expect(start.texts).toEqual({
      display_name: 'Ana',
      username: 'ana',
      pronouns: 'she/her',
      bio: 'hi',
      link_url: 'https://ana.example',
      city: 'Lisbon',
    });
    expect(start.social).toEqual({ whatsapp: '', x: 'ana', threads: '', facebook: '', instagram: 'ana', linkedin: '' });
  });

  it.each<[string, ProfileForm, Record<string, unknown>]>([
    ['nothing changed', start, {}],
    ['blanks around unchanged texts', edit(start, { display_name: '  Ana ', bio: 'hi  ' }), {}],
    ['own name in capitals', edit(start, { username: ' ANA ' }), {}],
    ['a new name, lower-cased and trimmed', edit(start, { username: ' Ana.B ' }), { username: 'ana.b' }],
    ['cleared pronouns', edit(start, { pronouns: '' }), { pronouns: '' }],
    ['a link as typed, not normalised', edit(start, { link_url: ' ana.example/x ' }), { link_url: 'ana.example/x' }],
    ['fields in the server order', edit(start, { city: 'Porto', display_name: 'Ana B' }), { display_name: 'Ana B', city: 'Porto' }],
    [
      'one social link cleared sends all six',
      edit(start, {}, { x: '' }),
      {
        social_links: {
          whatsapp: null,
          x: null,
          threads: null,
          facebook: null,
          instagram: 'https://www.instagram.com/ana',
          linkedin: null,
        },
      },
    ],
  ])('sends only what changed: %s', (_name, form, body) => {
    expect(profileChanges(me, form)).toEqual(body);
    expect(Object.keys(profileChanges(me, form))).toEqual(Object.keys(body));
  });

  it('treats a missing stored value as empty text', () => {
    const bare = meWith({ pronouns: null, link_url: null, city: null });
    expect(profileChanges(bare, formOf(bare))).toEqual({});
  });

  it('keeps the social links unchanged when a handle is retyped as its link', () => {
    expect(socialLinksChange(me, edit(start, {}, { x: '@ana', instagram: 'https://www.instagram.com/ana' }).social)).toBeNull();
    // An entry that cannot be normalised goes as typed: validation stops the save before it is sent.
    expect(socialLinksChange(me, edit(start, {}, { whatsapp: '555 12' }).social)?.['whatsapp']).toBe('555 12');
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['all valid', { whatsapp: '+1 555 123 4567', x: '@ana' }, {}],
    ['a number without its country code', { whatsapp: '555 123 4567' }, { 'social_links.whatsapp': en.profileSocialWhatsappInvalid }],
    [
      'one error per invalid network',
      { whatsapp: 'call me', threads: 'two words', linkedin: 'ftp://x' },
      {
        'social_links.whatsapp': en.profileSocialWhatsappInvalid,
        'social_links.threads': en.profileSocialHandleInvalid,
        'social_links.linkedin': en.profileSocialHandleInvalid,
      },
    ],
  ])('validates the social links: %s', (_name, social, errors) => {
    expect(Object.fromEntries(socialErrors(en, edit(start, {}, social).social))).toEqual(errors);
  });

  it('takes the first message of each known field of a refused save, in page order', () => {
    const errors = new Map([
      ['social_links.x', ['bad x', 'second']],
      ['bio', ['too long']],
      ['avatar', ['unknown field']],
      ['city', []],
    ]);
    expect([...saveFieldErrors(errors)]).toEqual([
      ['bio', 'too long'],
      ['social_links.x', 'bad x'],
    ]);
  });
});

describe('EditProfileController', () => {
  function harness(
    opts: { me?: Me; update?: jest.Mock; check?: jest.Mock; slots?: jest.Mock; upload?: jest.Mock; confirm?: boolean } = {},
  ) {
    const me = opts.me ?? meWith();
    const update = opts.update ?? jest.fn((body: Record<string, unknown>) => Promise.resolve(meWith({ ...body })));
    const check = opts.check ?? jest.fn(() => Promise.resolve(new UsernameCheck(true, [])));
    const slots = opts.slots ?? jest.fn(() => Promise.resolve([{ id: 'u1', uploadUrl: 'https://up', method: 'PUT', headers: new Map() }]));
    const upload = opts.upload ?? jest.fn(() => Promise.resolve());
    const t = setup(me, {
      overrides: [
        meRepositoryProvider.overrideWith(() => ({ update }) as never),
        authRepositoryProvider.overrideWith(() => ({ checkUsername: check }) as never),
        uploadsRepositoryProvider.overrideWith(() => ({ slots, upload }) as never),
      ],
    });
    const setMe = jest.spyOn(t.session, 'setMe').mockResolvedValue();
    let mounted = true;
    const caller = callerOf(t.container, { confirm: opts.confirm, mounted: () => mounted });
    const pickAvatar = jest.fn(() => Promise.resolve<Uint8Array | null>(new Uint8Array([1, 2, 3])));
    // Closing unmounts the page, as the router does.
    const close = jest.fn(() => {
      mounted = false;
      controller.dispose();
    });
    const controller = new EditProfileController(me, { ctx: caller.ctx, close, pickAvatar });
    return { ...t, ...caller, controller, update, check, slots, upload, setMe, close, pickAvatar, state: () => controller.state.value };
  }

  afterEach(() => jest.useRealTimers());

  describe('username check', () => {
    it('asks once, 400 ms after the last keystroke, and a late older answer never changes the hint', async () => {
      jest.useFakeTimers();
      const first = new Deferred<UsernameCheck>();
      const second = new Deferred<UsernameCheck>();
      const check = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      const t = harness({ check });
      for (const text of ['b', 'bo', 'bob']) {
        t.controller.setText('username', text);
        jest.advanceTimersByTime(100);
      }
      expect(t.state().check).toBe(NameCheck.checking);
      jest.advanceTimersByTime(usernameCheckDelayMs);
      expect(check.mock.calls).toEqual([['bob']]);
      t.controller.setText('username', 'bobby');
      jest.advanceTimersByTime(usernameCheckDelayMs);
      second.resolve(new UsernameCheck(true, []));
      await settle();
      expect(t.state().check).toBe(NameCheck.available);
      first.resolve(new UsernameCheck(false, ['bob.1']));
      await settle();
      expect(t.state()).toMatchObject({ check: NameCheck.available, suggestions: [] });
    });

    it.each([
      ['one\u2019s own name', 'ANA'],
      ['a name that breaks a rule', 'a..b'],
      ['a name too short', 'ab'],
    ])('makes no request for %s', (_name, text) => {
      jest.useFakeTimers();
      const t = harness();
      t.controller.setText('username', text);
      jest.advanceTimersByTime(usernameCheckDelayMs * 2);
      expect(t.check).not.toHaveBeenCalled();
      expect(t.state().check).toBe(NameCheck.idle);
    });

    it('offers at most three names for a taken one, and a failed check says nothing', async () => {
      jest.useFakeTimers();
      const check = jest
        .fn()
        .mockResolvedValueOnce(new UsernameCheck(false, ['bob.1', 'bob.2', 'bob.3', 'bob.4']))
        .mockRejectedValueOnce(new ApiException({ statusCode: 500, code: 'server_error', message: 'x' }));
      const t = harness({ check });
      t.controller.setText('username', 'bob');
      await jest.advanceTimersByTimeAsync(usernameCheckDelayMs);
      expect(t.state()).toMatchObject({ check: NameCheck.taken, suggestions: ['bob.1', 'bob.2', 'bob.3'] });
      t.controller.setText('username', 'bob.1');
      expect(t.state().suggestions).toEqual([]);
      await jest.advanceTimersByTimeAsync(usernameCheckDelayMs);
      expect(t.state().check).toBe(NameCheck.idle);
      expect(t.toasts).toEqual([]);
    });
  });

  describe('save', () => {
    it('closes without a request when nothing changed', async () => {
      const t = harness();
      await t.controller.save();
      expect(t.update).not.toHaveBeenCalled();
      expect(t.close).toHaveBeenCalledTimes(1);
    });

    it('sends the changed keys once, stores the answer and leaves with a toast', async () => {
      const answer = new Deferred<Me>();
      const t = harness({ update: jest.fn(() => answer.promise) });
      t.controller.setText('bio', 'new bio');
      const first = t.controller.save();
      const second = t.controller.save();
      expect(t.state().saving).toBe(true);
      answer.resolve(meWith({ bio: 'new bio' }));
      await Promise.all([first, second]);
      expect(t.update.mock.calls).toEqual([[{ bio: 'new bio' }]]);
      expect(t.setMe).toHaveBeenCalledTimes(1);
      expect(t.toasts).toEqual([{ message: en.profileEditSaved, error: false }]);
      expect(t.close).toHaveBeenCalledTimes(1);
    });

    it.each<[string, (t: ReturnType<typeof harness>) => void, Record<string, string>]>([
      ['a rule-breaking username', (t) => t.controller.setText('username', 'a..b'), { username: en.profileUsernameDots }],
      [
        'an invalid WhatsApp number, even with nothing else changed',
        (t) => t.controller.setSocial('whatsapp', '555 1234'),
        { 'social_links.whatsapp': en.profileSocialWhatsappInvalid },
      ],
    ])('blocks %s without sending', async (_name, act, errors) => {
      const t = harness();
      act(t);
      await t.controller.save();
      expect(t.update).not.toHaveBeenCalled();
      expect(Object.fromEntries(t.state().errors)).toEqual(errors);
      expect(t.close).not.toHaveBeenCalled();
    });

    it('blocks a name the check found taken', async () => {
      jest.useFakeTimers();
      const t = harness({ check: jest.fn().mockResolvedValue(new UsernameCheck(false, [])) });
      t.controller.setText('username', 'bob');
      await jest.advanceTimersByTimeAsync(usernameCheckDelayMs);
      await t.controller.save();
      expect(t.update).not.toHaveBeenCalled();
      expect(t.state().errors.get('username')).toBe(en.profileUsernameTaken('bob'));
      t.controller.setText('username', 'bobb');
      expect(t.state().errors.has('username')).toBe(false);
    });

    it.each<[string, unknown, Record<string, string>, string[]]>([
      [
        'field errors under their fields, no toast',
        new ApiException({
          statusCode: 422,
          code: 'validation_failed',
          message: 'bad',
          errors: new Map([
            ['bio', ['Too long']],
            ['social_links.x', ['Not an X account']],
          ]),
        }),
        { bio: 'Too long', 'social_links.x': 'Not an X account' },
        [],
      ],
      [
        'errors of no known field as a toast',
        new ApiException({ statusCode: 422, code: 'validation_failed', message: 'bad', errors: new Map([['avatar', ['Try later']]]) }),
        {},
        ['Try later'],
      ],
      ['a failure that is no server error as the generic toast', new Error('disk full'), {}, [en.errorGeneric]],
    ])('ends the spinner on a failed save: %s', async (_name, failure, errors, toasts) => {
      const t = harness({ update: jest.fn().mockRejectedValue(failure) });
      t.controller.setText('bio', 'new');
      await t.controller.save();
      expect(t.state().saving).toBe(false);
      expect(Object.fromEntries(t.state().errors)).toEqual(errors);
      expect(t.toasts.map((x) => x.message)).toEqual(toasts);
      expect(t.state().form.texts.bio).toBe('new');
      expect(t.close).not.toHaveBeenCalled();
    });

    it('ends the spinner when storing the saved profile fails', async () => {
      const t = harness();
      t.setMe.mockRejectedValue(new Error('storage'));
      t.controller.setText('bio', 'new');
      await t.controller.save();
      expect(t.state().saving).toBe(false);
      expect(t.toasts).toEqual([{ message: en.errorGeneric, error: true }]);
    });

    it('stores a save that lands after Cancel and Discard, so the app shows the saved profile', async () => {
      const answer = new Deferred<Me>();
      const t = harness({ update: jest.fn(() => answer.promise), confirm: true });
      t.controller.setText('bio', 'new bio');
      const saving = t.controller.save();
      await t.controller.cancel();
      expect(t.close).toHaveBeenCalledTimes(1);
      answer.resolve(meWith({ bio: 'new bio' }));
      await saving;
      expect(t.setMe).toHaveBeenCalledWith(expect.objectContaining({ bio: 'new bio' }));
      expect(t.toasts).toEqual([]);
      expect(t.close).toHaveBeenCalledTimes(1);
    });

    it('stores nothing and says nothing when the answer comes after an account switch', async () => {
      const answer = new Deferred<Me>();
      const t = harness({ update: jest.fn(() => answer.promise) });
      t.controller.setText('bio', 'new');
      const saving = t.controller.save();
      t.session.signInAs(Me.fromJson({ id: 2, username: 'bob' }));
      answer.resolve(meWith({ bio: 'new' }));
      await saving;
      expect(t.setMe).not.toHaveBeenCalled();
      expect(t.toasts).toEqual([]);
      expect(t.close).not.toHaveBeenCalled();
      expect(t.container.read(sessionProvider).me?.username).toBe('bob');
    });
  });

  describe('leaving', () => {
    it.each([
      ['asks nothing without changes', false, true, 0, 1],
      ['asks with changes and stays when kept', true, false, 1, 0],
      ['asks with changes and leaves when discarded', true, true, 1, 1],
    ])('%s', async (_name, changed, confirm, asked, closed) => {
      const t = harness({ confirm });
      if (changed) t.controller.setText('city', 'Porto');
      await t.controller.cancel();
      expect(t.sheets.showConfirm).toHaveBeenCalledTimes(asked);
      expect(t.close).toHaveBeenCalledTimes(closed);
    });

    it('does not let a failing dialog escape the Cancel button', async () => {
      const t = harness();
      t.controller.setText('city', 'Porto');
      t.sheets.showConfirm.mockRejectedValueOnce(new Error('gone'));
      await expect(t.controller.cancel()).resolves.toBeUndefined();
    });
  });

  describe('picture', () => {
    it('uploads the picked JPEG to one avatar slot and sets it', async () => {
      const t = harness();
      await t.controller.newPicture();
      expect(t.slots.mock.calls[0][0][0]).toMatchObject({ purpose: 'avatar', mime: 'image/jpeg', size: 3 });
      expect(t.upload).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1' }), new Uint8Array([1, 2, 3]), 3);
      expect(t.update).toHaveBeenCalledWith({ avatar_upload_id: 'u1' });
      expect(t.setMe).toHaveBeenCalledTimes(1);
      expect(t.toasts).toEqual([{ message: en.profilePictureUpdated, error: false }]);
      expect(t.state().pictureBusy).toBe(false);
      // A picture change is saved by itself and leaves nothing to discard.
      expect(t.controller.dirty).toBe(false);
    });

    it.each([
      ['a failed upload', { upload: jest.fn().mockRejectedValue(new ApiException({ code: 'network', message: 'x' })) }, en.errorNetwork],
      ['a failed removal', { update: jest.fn().mockRejectedValue(new Error('x')) }, en.errorGeneric],
    ])('shows %s as a toast and frees the picture controls', async (name, fakes, message) => {
      const t = harness(fakes);
      await (name === 'a failed removal' ? t.controller.removePicture() : t.controller.newPicture());
      expect(t.toasts).toEqual([{ message, error: true }]);
      expect(t.state().pictureBusy).toBe(false);
      expect(t.setMe).not.toHaveBeenCalled();
    });

    it('leaves a closed picker without a request', async () => {
      const t = harness();
      t.pickAvatar.mockResolvedValueOnce(null);
      await t.controller.newPicture();
      expect(t.slots).not.toHaveBeenCalled();
      expect(t.state().pictureBusy).toBe(false);
    });

    it('sets a picture whose upload finishes after the page was left, without a toast', async () => {
      const uploaded = new Deferred<void>();
      const t = harness({ upload: jest.fn(() => uploaded.promise) });
      const picking = t.controller.newPicture();
      await settle();
      await t.controller.cancel();
      uploaded.resolve();
      await picking;
      expect(t.update).toHaveBeenCalledWith({ avatar_upload_id: 'u1' });
      expect(t.setMe).toHaveBeenCalledTimes(1);
      expect(t.toasts).toEqual([]);
    });

    it('sends no picture for an upload that finishes after an account switch', async () => {
      const uploaded = new Deferred<void>();
      const t = harness({ upload: jest.fn(() => uploaded.promise) });
      const picking = t.controller.newPicture();
      await settle();
      t.session.signInAs(Me.fromJson({ id: 2, username: 'bob' }));
      uploaded.resolve();
      await picking;
      expect(t.update).not.toHaveBeenCalled();
      expect(t.setMe).not.toHaveBeenCalled();
      expect(t.toasts).toEqual([]);
    });

    it('stores no picture answer that comes after an account switch', async () => {
      const answer = new Deferred<Me>();
      const t = harness({ update: jest.fn(() => answer.promise) });
      const removing = t.controller.removePicture();
      t.session.signInAs(Me.fromJson({ id: 2, username: 'bob' }));
      answer.resolve(meWith({ avatar_url: null }));
      await removing;
      expect(t.setMe).not.toHaveBeenCalled();
      expect(t.toasts).toEqual([]);
    });

    it('offers removal only when there is a picture', async () => {
      for (const [avatar, labels] of [
        [null, [en.profileEditNewPicture]],
        ['https://a.test/a.jpg', [en.profileEditNewPicture, en.profileEditRemovePicture]],
      ] as const) {
        const t = harness({ me: meWith({ avatar_url: avatar }) });
        await t.controller.editPicture();
        const actions = (t.sheets.showActionSheet.mock.calls[0] as unknown as [{ label: string }[]])[0];
        expect(actions.map((a) => a.label)).toEqual(labels);
      }
    });
  });
});
