// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultUserData, type UserData } from '../../economy/records';
import { mount, type Mounted } from '../../ui/kit/test_support';
import { PopupRouteContext, type PopupRouteHandle } from '../../ui/popups/index';
import { LoginSource } from '../analytics/enums';
import { ProfileDialog, UsernameForm, type ProfileDialogServices } from './profile_dialog';
import { ProfileImage, SocialProfile } from './profile_records';
import { SocialSignInResult } from './social_auth_service';

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Sends a full press, since the tiles and buttons act on pointer events. The events bubble because
 * React listens at the root, and `act` applies the resulting state before the next expectation.
 */
function tap(el: Element): void {
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
  });
}

/**
 * Builds the dialog's services around an in-memory player. The player only records the events it
 * is sent and never changes its own record; a test plays the stored result back with `emit`.
 * `analytics` is returned beside `s` so that its mocks keep their mock type.
 */
function services(user: UserData, overrides: Partial<ProfileDialogServices> = {}) {
  let state = { userData: user };
  const listeners = new Set<(s: { userData: UserData }) => void>();
  const sent: string[] = [];
  const player = {
    // A getter, so that `player.state` gives the latest record after `emit`; a plain property
    // would stay at the first one.
    get state() {
      return state;
    },
    subscribe: (l: (s: { userData: UserData }) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    updateProfileImage: (image: ProfileImage) => sent.push(`updateProfileImage(${image.name})`),
    socialLogin: (profile: SocialProfile) => sent.push(`socialLogin(${profile.name})`),
  };
  // Replaces the state before telling the listeners, so one that reads `player.state` while being
  // notified already sees the new record.
  const emit = (next: UserData) =>
    act(() => {
      state = { userData: next };
      listeners.forEach((l) => l(state));
    });
  const analytics = {
    logLoginIntent: vi.fn(),
    logLoginSuccess: vi.fn(),
    logLoginFail: vi.fn(),
    logAvatarChanged: vi.fn(),
    logNameChanged: vi.fn(),
  };
  const s: ProfileDialogServices = {
    player,
    analytics,
    socialAuth: { signInWithFacebook: async () => SocialSignInResult.notSignedIn },
    // Answers as if the name pop-up was closed without a new name; a test that needs another
    // answer overrides it.
    showChangeUsernameDialog: async () => false,
    submitUsername: vi.fn(async () => true),
    showError: vi.fn(),
    ...overrides,
  };
  return { s, sent, emit, analytics };
}

/**
 * Queries afresh on each call, because the first tile is a different element once a photo is
 * stored.
 */
const strip = () => [...view!.container.querySelector('[data-testid="avatar-strip"]')!.children];

describe('the profile pop-up', () => {
  // Seventeen tiles are the sign-in tile plus sixteen presets. The expected order is read from the
  // first sixteen of `ProfileImage.values`, so `socialProfile` has to come after them there.
  it('starts with the sign-in tile and the sixteen presets in order', () => {
    const { s } = services(defaultUserData());
    view = mount(<ProfileDialog source={LoginSource.home} services={s} />);
    const tiles = strip();
    expect(tiles).toHaveLength(17);
    expect(tiles[0]!.textContent).toBe('Sign in with\nFacebook');
    expect(tiles.slice(1).map((t) => t.getAttribute('data-testid'))).toEqual(
      ProfileImage.values.slice(0, 16).map((m) => `avatar-${m.name}`),
    );
  });

  it('a tapped avatar is framed, sent and logged; a change made elsewhere does not move the frame', () => {
    const t = services(defaultUserData().copyWith({ profileImage: ProfileImage.female2 }));
    view = mount(<ProfileDialog source={LoginSource.leaderboard} services={t.s} />);
    // Collects all framed tiles rather than the first, so a second frame left behind would fail
    // the comparison.
    const selected = () =>
      strip()
        .filter((e) => e.getAttribute('data-selected') === 'true')
        .map((e) => e.getAttribute('data-testid'));
    expect(selected()).toEqual(['avatar-female2']);
    tap(view.container.querySelector('[data-testid="avatar-male3"] [role="button"]')!);
    expect(selected()).toEqual(['avatar-male3']);
    expect(t.sent).toEqual(['updateProfileImage(male3)']);
    expect(t.analytics.logAvatarChanged).toHaveBeenCalledWith(LoginSource.leaderboard);
    // The emitted record changes both the image and the name. Only the name may show, because the
    // frame is the dialog's own state while the name is read from the record on each render.
    t.emit(t.s.player.state.userData.copyWith({ profileImage: ProfileImage.female1, username: 'Kim' }));
    expect(selected()).toEqual(['avatar-male3']);
    expect(view.container.querySelector('input')!.value).toBe('Kim');
  });

  // The stored image is `socialProfile` in all three cases, so the photo address alone decides
  // which tile comes first.
  it.each([
    ['without a photo address keeps the sign-in tile', new SocialProfile({ name: 'Player' }), 'social-sign-in'],
    [
      'with an empty photo address keeps the sign-in tile',
      new SocialProfile({ name: 'P', photoUrl: '' }),
      'social-sign-in',
    ],
    [
      'with one shows the photo',
      new SocialProfile({ name: 'R', photoUrl: 'data:image/png;base64,AA' }),
      'profile-photo-tile',
    ],
  ])('a signed-in profile %s', (_, socialProfile, tile) => {
    const { s } = services(defaultUserData().copyWith({ socialProfile, profileImage: ProfileImage.socialProfile }));
    view = mount(<ProfileDialog source={LoginSource.home} services={s} />);
    expect(strip()[0]!.getAttribute('data-testid')).toBe(tile);
  });

  it('a successful sign-in logs and sends the profile, then frames the photo once it is stored', async () => {
    const profile = new SocialProfile({ name: 'Robin', photoUrl: 'data:image/png;base64,AA' });
    const t = services(defaultUserData(), {
      socialAuth: { signInWithFacebook: async () => new SocialSignInResult(true, profile) },
    });
    view = mount(<ProfileDialog source={LoginSource.home} services={t.s} />);
    // The async `act` waits for the sign-in's promise chain; with a plain tap the expectations
    // would run before its result arrived.
    await act(async () => tap(view!.container.querySelector('[data-testid="social-sign-in"]')!));
    expect(t.sent).toEqual(['socialLogin(Robin)']);
    expect(t.analytics.logLoginIntent).toHaveBeenCalledTimes(1);
    expect(t.analytics.logLoginSuccess).toHaveBeenCalledTimes(1);
    expect(t.analytics.logAvatarChanged).toHaveBeenCalledWith(LoginSource.home);
    expect(t.analytics.logNameChanged).toHaveBeenCalledWith(LoginSource.home);
    // The fake `socialLogin` stores nothing, so the photo tile appears only with this record. The
    // record does not move the frame, so the selection checked below was made by the sign-in
    // itself.
    t.emit(t.s.player.state.userData.copyWith({ socialProfile: profile, profileImage: ProfileImage.socialProfile }));
    expect(strip()[0]!.getAttribute('data-testid')).toBe('profile-photo-tile');
    expect(strip()[0]!.getAttribute('data-selected')).toBe('true');
  });

  // Relies on the default `signInWithFacebook`, which resolves to `notSignedIn`.
  it('a cancelled sign-in logs the failure and shows the error message', async () => {
    const t = services(defaultUserData());
    view = mount(<ProfileDialog source={LoginSource.leaderboard} services={t.s} />);
    await act(async () => tap(view!.container.querySelector('[data-testid="social-sign-in"]')!));
    expect(t.sent).toEqual([]);
    expect(String(t.analytics.logLoginFail.mock.calls[0]![0])).toBe(
      'LoginFailParams(source: LoginSource.leaderboard, reason: LoginCancelReason.error)',
    );
    expect(t.s.showError).toHaveBeenCalledWith('Error', 'Unknown error. Please try again in a few minutes.');
  });

  it('logs the name change only when the name pop-up stored one', async () => {
    // Consumed one per tap: the first pop-up stores nothing, the second stores a name.
    const answers = [false, true];
    const t = services(defaultUserData(), { showChangeUsernameDialog: async () => answers.shift()! });
    view = mount(<ProfileDialog source={LoginSource.home} services={t.s} />);
    const edit = view.container.querySelector('[aria-label="edit name"]')!;
    await act(async () => tap(edit));
    expect(t.analytics.logNameChanged).not.toHaveBeenCalled();
    await act(async () => tap(edit));
    expect(t.analytics.logNameChanged).toHaveBeenCalledWith(LoginSource.home);
  });
});

describe('the name form', () => {
  function open(username: string | null) {
    const t = services(defaultUserData().copyWith({ username }));
    const closed: unknown[] = [];
    const route: PopupRouteHandle = { id: 1, close: (v) => closed.push(v), isOpen: () => true };
    view = mount(
      <PopupRouteContext.Provider value={route}>
        <UsernameForm services={t.s} />
      </PopupRouteContext.Provider>,
    );
    const input = view.container.querySelector('input')!;
    const done = view.container.querySelector('[data-testid="username-done"]')!;
    const type = (text: string) =>
      act(() => {
        // React remembers the last value set through the input element itself and ignores an input
        // event that brings no change from it. Calling the prototype's setter goes past that
        // record, so the event reaches `onChange`.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    // Taps the button inside the DONE wrapper and waits for the submit and the close that follow
    // it.
    const press = () => act(async () => tap(done.querySelector('[role="button"]')!));
    return { t, input, done, type, press, closed };
  }

  // The two rows sit on either side of the two-character minimum: one letter leaves DONE faded,
  // two enable it.
  it.each([
    ['A', 'false', '0.3'],
    ['Ab', 'true', '1'],
  ])('"%s" makes DONE enabled %s at opacity %s', (text, enabled, opacity) => {
    const f = open(null);
    f.type(text);
    expect(f.done.getAttribute('data-enabled')).toBe(enabled);
    expect((f.done as HTMLElement).style.opacity).toBe(opacity);
  });

  it('a faded DONE ignores taps; a name of two or more is submitted and the pop-up closes with the answer', async () => {
    const f = open(null);
    f.type('A');
    await f.press();
    expect(f.t.s.submitUsername).not.toHaveBeenCalled();
    f.type('Ada');
    await f.press();
    expect(f.t.s.submitUsername).toHaveBeenCalledWith('Ada');
    // Exactly one entry, so the ignored tap on the one-letter name did not close the pop-up
    // either.
    expect(f.closed).toEqual([true]);
    expect(f.t.s.showError).not.toHaveBeenCalled();
  });

  it('a name the backend did not take closes with false and tells the player it was not saved', async () => {
    const f = open(null);
    // Replaces the answer for one call only; the default mock would report the name as stored.
    vi.mocked(f.t.s.submitUsername).mockResolvedValueOnce(false);
    f.type('Ada');
    await f.press();
    expect(f.closed).toEqual([false]);
    expect(f.t.s.showError).toHaveBeenCalledWith('Your name could not be saved.', 'Please try again later.');
  });

  // Sixteen letters go in and fifteen stay. The value is set by script, which `maxLength` does not
  // limit, so this exercises the form's own cut.
  it('takes no sixteenth character', () => {
    const f = open(null);
    f.type('abcdefghijklmnop');
    expect(f.input.value).toBe('abcdefghijklmno');
  });

  // A stored name counts as valid whatever its length, so "Z" starts enabled although typing a
  // single letter would not enable DONE. As nothing changed, the press takes the early close.
  it('the unchanged stored name closes with false and sends nothing; a stored one-letter name starts enabled', async () => {
    const f = open('Z');
    expect(f.done.getAttribute('data-enabled')).toBe('true');
    await f.press();
    expect(f.t.s.submitUsername).not.toHaveBeenCalled();
    expect(f.closed).toEqual([false]);
  });
});
