/*
 * Draws a pop-up of face-down gift cards over one of two holders: the app-wide daily gift, or a
 * lucky box created for that one pop-up. The exported component puts its deps in a context, the
 * content view picks the holder from them, and the body subscribes to that holder and renders one
 * card per bundle. A tapped card opens at once when free, otherwise after a rewarded video, and
 * then tells the holder, whose notification re-renders the body with new flags. The button below
 * leaves claiming, and closing the pop-up, to the holder.
 */
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RewardType } from '../../game/index';
import { RewardedSource } from '../../monetisation/records';
import { RewardedFinishParams } from '../../services/analytics/params';
import { CountdownText, CountdownView, RaisedPressButton, assetUrl, cssColor, pictureUrl } from '../../ui/kit/index';
import { POPUP_WIDTH } from '../../ui/popups/popup_config';
import { rewardIcon } from '../reward_icon';
import type { DailyGiftNotifier, GiftClaimServices, GiftPicksHolder, GiftPlayer } from './gift_picks_holder';
import type { GiftPopupDeps } from './gift_popup_contents';
import { LuckyBoxCubit } from './lucky_box_cubit';
import './gift_pick.css';

const AMBER = 0xffffb31f;
const RED = 0xffca0000;

/**
 * A kind with no entry falls back to AMBER in RewardFace. Diamonds need none, as they are drawn as
 * a gem picture instead of a circle.
 */
const KIND_COLORS: ReadonlyMap<RewardType, number> = new Map<RewardType, number>([
  [RewardType.hammer, 0xff04d300],
  [RewardType.bomb, 0xffe022ff],
  [RewardType.swap, 0xff0066ff],
  [RewardType.eliminate, RED],
]);

/**
 * The null default lets useGiftDeps tell a missing provider from real deps.
 */
const GiftDepsContext = createContext<GiftPopupDeps | null>(null);

function useGiftDeps(): GiftPopupDeps {
  const deps = useContext(GiftDepsContext);
  if (!deps) throw new Error('No gift pop-up services above this view');
  return deps;
}

interface GiftPickCardProps {
  readonly index: number;
  readonly kind: RewardType;
  readonly count: number;
  /**
   * True for every card while nothing in the set is picked; the first pick turns it false for all
   * of them together.
   */
  readonly free: boolean;
  readonly opened: boolean;
  readonly claimed: boolean;
  readonly picture: string;
  /**
   * The whole card's height, including the button's depth of 6: a height of 115 leaves a face of
   * 109.
   */
  readonly height: number;
  readonly dailyGift: boolean;
  readonly onPick: () => void;
}

/** The face of an opened card: the gems, or the booster in its coloured circle, with its count. */
function RewardFace({ kind, count, claimed }: { kind: RewardType; count: number; claimed: boolean }): ReactNode {
  // Counts 0 to 9 get the extra round class on the badge below; +30 does not.
  const plus = `+${count}`;
  return (
    <div className="gift-face" data-kind={kind.name}>
      {kind === RewardType.diamonds ? (
        <img className="gift-face__gem" src={pictureUrl('assets/png/shop_img_gem_03.png')} alt="" draggable={false} />
      ) : (
        <div className="gift-face__circle" style={{ background: cssColor(KIND_COLORS.get(kind) ?? AMBER) }}>
          {rewardIcon(kind, 27)}
        </div>
      )}
      <span
        className={`gift-face__count${count >= 0 && count <= 9 ? ' gift-face__count--round' : ''}`}
        style={{ background: cssColor(RED) }}
      >
        {plus}
      </span>
      {claimed && (
        <span className="gift-face__claimed" style={{ background: cssColor(RED) }}>
          CLAIMED
        </span>
      )}
    </div>
  );
}

/** One face-down card; opening it is free for the first card of a set, else after a rewarded video. */
function GiftPickCard(props: GiftPickCardProps): ReactNode {
  const deps = useGiftDeps();
  // Kept locally so the card turns over at the tap, while the daily holder notifies only after its
  // write to the box has finished.
  const [opened, setOpened] = useState(props.opened);
  // The last prop value taken over. After a tap the local state is true while the prop and this
  // are still false, so nothing is reset; when a renewed set turns the prop from true to false,
  // the card goes face down again.
  const [seen, setSeen] = useState(props.opened);
  // Taken again whenever the card's opened value changes.
  if (seen !== props.opened) {
    // Must be set here too, or the condition would stay true and the render would repeat without
    // end.
    setSeen(props.opened);
    setOpened(props.opened);
  }
  // A ref rather than state, so a second tap sees it at once, without waiting for a render.
  const videoShowing = useRef(false);
  // Turns false on unmount, so a video that ends after the pop-up has closed does not pick a card.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development.
    live.current = true;
    return () => void (live.current = false);
  }, []);

  const open = (): void => {
    setOpened(true);
    props.onPick();
  };
  const tap = async (): Promise<void> => {
    if (opened || videoShowing.current) return;
    if (props.free) return open();
    // With no video ready the card stays closed, and the player has to tap again after the loading
    // pop-up.
    if (!deps.rewarded.isRewardedAdReady()) {
      await deps.showAdLoadingPopup();
      return;
    }
    const source = props.dailyGift ? RewardedSource.dailyGift : RewardedSource.luckyBox;
    deps.analytics.logRewardedStart(source);
    videoShowing.current = true;
    try {
      const result = await deps.rewarded.showRewarded(source);
      deps.analytics.logRewardedFinish(new RewardedFinishParams(source, result.status, 0));
      // The finish is logged for every returned status, but only a successful one opens the card.
      if (result.success && live.current) open();
    } finally {
      // Runs even if showing the video throws; otherwise this card would ignore every later tap.
      videoShowing.current = false;
    }
  };

  const needsVideo = !opened && !props.free;
  return (
    <div
      className="gift-card"
      data-testid="gift-card"
      data-index={props.index}
      data-opened={opened}
      data-claimed={props.claimed}
      style={{ height: props.height }}
    >
      <RaisedPressButton
        color={AMBER}
        radius={16}
        depth={6}
        width={94}
        faceHeight={props.height - 6}
        padding={0}
        label={opened ? `${props.kind.name} ${props.count}` : 'gift card'}
        onTap={() => void tap()}
        child={
          <div className="gift-card__face">
            <img
              className={`gift-card__picture${opened ? ' gift-card__picture--gone' : ''}`}
              src={pictureUrl(props.picture)}
              alt=""
              draggable={false}
            />
            {opened && <RewardFace kind={props.kind} count={props.count} claimed={props.claimed} />}
          </div>
        }
      />
      {needsVideo && <span className="gift-card__ad">AD</span>}
      {opened && (
        <img className="gift-card__arrow" src={assetUrl('assets/png/claimed_arrow.png')} alt="" draggable={false} />
      )}
    </div>
  );
}

interface GiftPickContentProps {
  readonly title: string;
  readonly picture: string;
  readonly cardHeight: number;
  readonly dailyGift: boolean;
}

function ClaimButton({ holder }: { holder: GiftPicksHolder }): ReactNode {
  // The label is also the span's key, so a change from OK to CLAIM mounts a new span instead of
  // editing the old one.
  const label = holder.hasUnclaimedPicks ? 'CLAIM' : 'OK';
  return (
    <RaisedPressButton
      color={AMBER}
      faceHeight={40}
      padding={{ left: 34, right: 34 }}
      label={label}
      onTap={() => holder.claimCards()}
      child={
        <span key={label} className="gift-button__label">
          {label}
        </span>
      }
    />
  );
}

/** The daily gift's bottom area: the time to the next set above the button; the set renews when it ends. */
function DailyGiftBottom({ notifier }: { notifier: DailyGiftNotifier }): ReactNode {
  // The snapshot is a number because React compares snapshots by identity: two Date objects for
  // the same moment would count as a change.
  const dateMs = useSyncExternalStore(notifier.subscribeDailyGiftDate, () => notifier.dailyGiftDate.getTime());
  return (
    <CountdownView
      endTime={dateMs}
      onEnd={() => void notifier.renewDailyGiftState()}
      builder={(remaining) => (
        <div className="gift-body__bottom">
          {remaining && (
            <div className="gift-body__countdown" data-testid="gift-countdown">
              <CountdownText
                remaining={remaining}
                prefix="Next Reward in: "
                useLetters={false}
                style={{ fontFamily: '"Fira Sans"', fontSize: 17, fontWeight: 700, color: '#ffffff' }}
              />
            </div>
          )}
          <ClaimButton holder={notifier} />
        </div>
      )}
    />
  );
}

/** The title, the three cards and the bottom area, rebuilt on every change of the holder. */
function GiftPickBody({ holder, ...p }: GiftPickContentProps & { holder: GiftPicksHolder }): ReactNode {
  // The daily holder changes its set in place, so the version number is what shows React that
  // there is something new to read.
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  // The cast holds because GiftPickContent passes the notifier exactly when dailyGift is true.
  const daily = p.dailyGift ? (holder as DailyGiftNotifier) : null;
  // The daily holder's takenPicks covers claimed cards only, so pending ones are added here. With
  // pending [1] and claimed [2], cards 1 and 2 are open and only card 2 is marked CLAIMED.
  const opened = daily ? [...daily.pendingPicks, ...daily.claimedPicks] : holder.takenPicks;
  const claimed = daily ? daily.claimedPicks : [];
  const free = !holder.anyPicked;
  return (
    <div className="gift-body" data-testid={p.dailyGift ? 'daily-gift' : 'lucky-box'} style={{ width: POPUP_WIDTH }}>
      <div className="gift-body__title">{p.title}</div>
      <div className="gift-body__cards">
        {holder.rewards.map((bundle, i) => {
          // A bundle on a card holds a single kind, so its first entry is all of it.
          const [kind, count] = [...bundle][0]!;
          return (
            <GiftPickCard
              key={i}
              index={i}
              kind={kind}
              count={count}
              free={free}
              opened={opened.includes(i)}
              claimed={claimed.includes(i)}
              picture={p.picture}
              height={p.cardHeight}
              dailyGift={p.dailyGift}
              onPick={() => holder.pickCard(i)}
            />
          );
        })}
      </div>
      {daily ? (
        <DailyGiftBottom notifier={daily} />
      ) : (
        <div className="gift-body__bottom">
          <ClaimButton holder={holder} />
        </div>
      )}
    </div>
  );
}

function LuckyBoxBody(props: GiftPickContentProps & { player: GiftPlayer; services: GiftClaimServices }): ReactNode {
  const { player, services, ...content } = props;
  // The initializer runs once per mount, so re-renders keep the same rolled cards.
  const [cubit] = useState(() => new LuckyBoxCubit(player, services));
  useEffect(() => () => cubit.dispose(), [cubit]);
  return <GiftPickBody holder={cubit} {...content} />;
}

/** Picks the holder: the app-wide daily gift, or a new lucky box of this pop-up's own. */
function GiftPickContent(props: GiftPickContentProps): ReactNode {
  const deps = useGiftDeps();
  // The hooks of the lucky box live in a component of their own, so this branch can return early
  // without changing the order of hooks here.
  if (props.dailyGift) {
    const notifier = deps.dailyGift();
    if (!notifier) throw new Error('The daily gift is not registered');
    return <GiftPickBody holder={notifier} {...props} />;
  }
  const player = deps.player();
  if (!player) throw new Error("No player's controller for the lucky box");
  return <LuckyBoxBody {...props} player={player} services={deps.services} />;
}

function DailyGiftPopup(): ReactNode {
  return <GiftPickContent title="Pick your daily gift!" picture="assets/png/chest.png" cardHeight={115} dailyGift />;
}

function LuckyBoxPopup(): ReactNode {
  return (
    <GiftPickContent title="Choose your bonus" picture="assets/png/lucky_box.png" cardHeight={135} dailyGift={false} />
  );
}

/** One of the two pop-ups, over the services it works with. */
export function GiftPopup({
  deps,
  dailyGift,
}: {
  readonly deps: GiftPopupDeps;
  readonly dailyGift: boolean;
}): ReactNode {
  return (
    <GiftDepsContext.Provider value={deps}>
      {dailyGift ? <DailyGiftPopup /> : <LuckyBoxPopup />}
    </GiftDepsContext.Provider>
  );
}
