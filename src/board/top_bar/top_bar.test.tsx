// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  UserState,
  defaultUserData,
  setDiamondMultiplierSource,
  type UserData,
  type UserStateLoaded,
} from '../../economy';
import { GameState, ScoreValue, TileValue, defaultGameLoadedState, type GameLoadedState } from '../../game';
import type { ServiceKey } from '../../lib';
import { ProfileImage, SocialProfile } from '../../services';
import { Reward, RewardType } from '../../economy/records';
import { mount, pointer, type Mounted } from '../../ui/kit/test_support';
import type { AppRoute, CoinShopRouteArgs } from '../../ui/routes';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { DiamondBalance, ProfileChip, TopBar, topBarShopParams } from './top_bar';

/** A state container as the views read it, emitting what the test hands it. */
class Source<S> {
  private readonly listeners = new Set<(s: S) => void>();
  constructor(public state: S) {}
  subscribe = (l: (s: S) => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  emit(next: S): void {
    this.state = next;
    act(() => this.listeners.forEach((l) => l(next)));
  }
}

const userState = (userData: UserData): UserStateLoaded =>
  UserState.loaded({
    userData,
    goals: [],
    rewardedAvailableFrom: new Date(0),
    rewardToClaim: null,
    isInitialized: true,
  });

interface Scene {
  readonly view: Mounted;
  readonly user: Source<UserStateLoaded>;
  readonly game: Source<GameState>;
  readonly pushed: AppRoute[];
  readonly q: (testId: string) => HTMLElement | null;
}

let open: Mounted | null = null;
afterEach(() => {
  open?.unmount();
  open = null;
  setDiamondMultiplierSource(undefined);
});

function scene(view: ReactNode, o: { user?: UserData; game?: GameLoadedState } = {}): Scene {
  const user = new Source(userState(o.user ?? defaultUserData()));
  const game = new Source(GameState.loaded(o.game ?? defaultGameLoadedState()));
  const pushed: AppRoute[] = [];
  const provided: Record<string, unknown> = {
    UserController: {
      add: () => {},
      hasActiveGoal: () => false,
      subscribe: user.subscribe,
      get state() {
        return user.state;
      },
    },
    GameController: {
      subscribe: game.subscribe,
      get state() {
        return game.state;
      },
    },
  };
  const router = { push: (r: AppRoute) => (pushed.push(r), Promise.resolve()) } as unknown as AppNavigator;
  const ctx: AppViewContext = { router, read: <T,>(key: ServiceKey<T>) => provided[key.name] as T | undefined };
  const mounted = mount(<AppScopeContext.Provider value={ctx}>{view}</AppScopeContext.Provider>);
  open = mounted;
  return {
    view: mounted,
    user,
    game,
    pushed,
    q: (id) => mounted.container.querySelector<HTMLElement>(`[data-testid="${id}"]`),
  };
}

describe('the gameplay top bar', () => {
  it('shows "0" while the score is absent, the merge block while a chain is drawn, and the score when it ends', () => {
    const s = scene(<TopBar isGameplay />);
    expect(s.q('score-box')!.textContent).toBe('0');
    expect(s.q('merge-preview')).toBeNull();

    const record = defaultGameLoadedState();
    s.game.emit(GameState.loaded(record.copyWith({ currentMergeTile: TileValue.sixtyFour })));
    expect(s.q('score-box')).toBeNull();
    expect(s.q('merge-preview')!.dataset.label).toBe('64');
    s.game.emit(GameState.loaded(record.copyWith({ currentMergeTile: TileValue.oneThousand })));
    expect(s.q('merge-preview')!.dataset.label).toBe('1024');

    s.game.emit(GameState.loaded(record.copyWith({ currentMergeTile: null, score: new ScoreValue(undefined, 516) })));
    expect(s.q('merge-preview')).toBeNull();
    expect(s.q('score-box')!.textContent).toBe('516');
  });

  it('shows the best score and the diamonds, without the profile', () => {
    const user = defaultUserData().copyWith({ maxScore: new ScoreValue(undefined, 12) });
    const s = scene(<TopBar isGameplay />, { user });
    expect(s.q('best-score')!.textContent).toBe('12');
    expect(s.q('diamond-amount')!.textContent).toBe('300');
    expect(s.q('profile-chip')).toBeNull();
  });
});

describe('the profile chip', () => {
  const cases: [string, Partial<Parameters<UserData['copyWith']>[0]>, string, string | null][] = [
    ['no name and no avatar', {}, 'Player', 'choose'],
    ['a name and a chosen avatar', { username: 'Mira', profileImage: ProfileImage.female1 }, 'Mira', 'avatar-1.png'],
    ['the last male preset', { profileImage: ProfileImage.male6 }, 'Player', 'avatar-14.png'],
    [
      'a signed-in photo',
      {
        profileImage: ProfileImage.socialProfile,
        socialProfile: new SocialProfile({ name: 'Mira', photoUrl: 'https://example.test/me.jpg' }),
      },
      'Player',
      'https://example.test/me.jpg',
    ],
    ['signed in without a photo', { profileImage: ProfileImage.socialProfile }, 'Player', 'default_profile.svg'],
  ];
  it.each(cases)('%s', (_, changes, name, avatar) => {
    const s = scene(<ProfileChip />, { user: defaultUserData().copyWith(changes) });
    expect(s.q('profile-name')!.textContent).toBe(name);
    const chip = s.q('profile-chip')!;
    if (avatar === 'choose') {
      expect(s.q('choose-avatar')!.textContent).toBe('CHOOSE AVATAR');
      expect(chip.querySelector('[data-picture$="default_profile.svg"]')).not.toBeNull();
    } else {
      expect(s.q('choose-avatar')).toBeNull();
      expect(chip.querySelector(`img[src*="${avatar}"], [data-picture$="${avatar}"]`)).not.toBeNull();
    }
  });

  it('follows the player state', () => {
    const s = scene(<ProfileChip />);
    s.user.emit(userState(defaultUserData().copyWith({ username: 'Noor', maxScore: new ScoreValue(undefined, 90) })));
    expect(s.q('profile-name')!.textContent).toBe('Noor');
    expect(s.q('profile-best')!.textContent).toBe('90');
  });
});

describe('the diamond balance', () => {
  it.each([
    ['lobby', false, 'ShopOpenSource.topBarLobby'],
    ['gameplay', true, 'ShopOpenSource.topBarGameplay'],
  ] as const)('opens the shop from the %s bar', (_, gameplay, source) => {
    const s = scene(<DiamondBalance shopParams={topBarShopParams(gameplay)} compact={false} />);
    const chip = s.q('diamond-balance')!;
    pointer(chip, 'pointerdown');
    pointer(chip, 'pointerup');
    expect(s.pushed).toHaveLength(1);
    const route = s.pushed[0]!;
    expect(route.name).toBe('CoinShopRoute');
    expect(route.inTabBar).toBe(false);
    const params = (route.args as CoinShopRouteArgs).analyticsData as ReturnType<typeof topBarShopParams>;
    expect(String(params.source)).toBe(source);
    expect(params.pageVersion).toBe('shop05');
  });

  it('shortens a large amount through the big-number format while money is increased', () => {
    setDiamondMultiplierSource(() => 1000);
    const user = defaultUserData().copyWith({ balance: new Reward([[RewardType.diamonds, 1_234_567]]) });
    const s = scene(<DiamondBalance shopParams={topBarShopParams(false)} compact />, { user });
    expect(s.q('diamond-amount')!.textContent).toBe('1.23M');
    s.user.emit(userState(user.copyWith({ balance: new Reward([[RewardType.diamonds, 99_999]]) })));
    expect(s.q('diamond-amount')!.textContent).toBe('99999');
  });
});
