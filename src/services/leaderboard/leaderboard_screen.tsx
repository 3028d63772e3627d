/*
 * Draws the ranking page and the top-100 page, with the tabs, rows and buttons they are built
 * from. Both pages read one cubit from the view context: a tap calls the cubit, and its new state
 * comes back as a spinner or as rows. Becoming visible makes the ranking page leave top-100 mode
 * and, on the next frame, start the opening. Its list does not scroll, so the measured height of
 * the box decides how many rows are drawn. The top-100 page starts no load when it mounts; the
 * button that opens it has to request the data first.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { TileValue } from '../../game/index';
import { RaisedPressButton, assetUrl, cssColor } from '../../ui/kit/index';
import { ScreenVisibilityListener } from '../../ui/kit/screen_visibility';
import { LoadingSpinner } from '../../ui/kit/spinner';
import { bannerReserve } from '../../ui/popups/popup_frame';
import { InfoRoute, Top100Route } from '../../ui/routes';
import { isTablet } from '../../ui/screen';
import { screenMetrics } from '../../ui/screen_metrics';
import { TitleHeaderBar } from '../../ui/settings/title_header_bar';
import { useStateOf } from '../../ui/use_state_of';
import { useViewContext } from '../../ui/view_context';
import { LeaderboardType } from '../backend/backend_records';
import type { LeaderboardPlayer } from '../backend/leaderboard_records';
import { CountryFlag } from './country_flag';
import { leaderboardCubitKey, type LeaderboardCubit } from './leaderboard_cubit';
import './leaderboard.css';

/** A block of a row: the board's block view, lined, neither highlighted nor crowned. */
export interface RowBlockProps {
  readonly value: TileValue;
  readonly size: number;
  readonly fontSize: number;
}

/** What the leaderboard screen reports and writes besides its container, and the block view it shows. */
export interface LeaderboardScreenServices {
  /**
   * The tutorial event is logged at each opening of the ranking page, the info event when its
   * information button pushes the route.
   */
  readonly analytics: { logInfoScreenSeen(): void; logLeaderboardTutorialSeen(): void };
  /** Stores `is_leaderboard_tutorial_seen` = true in `user_box`. */
  readonly markTutorialSeen: () => void;
  /**
   * Handed in as a component and passed to the rows through a context, so the list between them
   * need not carry it.
   */
  readonly RowBlock: ComponentType<RowBlockProps>;
  /** Whether the player's ads are removed: otherwise the banner's room is kept free at the bottom. */
  readonly isAdRemoved: () => boolean;
}

/**
 * Null outside the ranking page's provider; a row then leaves its block out instead of failing.
 */
const RowBlockContext = createContext<ComponentType<RowBlockProps> | null>(null);

const AMBER = 0xffffb31f;
const PURPLE = 0xff58004f;
const TRACK = 0xff9b6695;
const OWN = 0xffe9a200;
const GOLD = 0xffffc700;

/**
 * Picks the phone or the tablet measure. A component that has already asked isTablet passes the
 * answer as the third argument, so its sizes all follow one reading.
 */
const sized = (phone: number, tablet: number, tablet_ = isTablet()): number => (tablet_ ? tablet : phone);
/**
 * A tablet keeps 16 percent of the screen's width free on each side, for example 160 of 1000; a
 * phone keeps a fixed 12.
 */
const sideMargin = (): number => (isTablet() ? screenMetrics().width * 0.16 : 12);
/**
 * Used both to count the rows that fit and to draw them, so the two must stay the same value or
 * the last row would be cut or leave a gap.
 */
export const ROW_HEIGHT = { phone: 62.5, tablet: 85.5 } as const;

/** The own entry's index: the first with an id; -1 when the list has none. */
export function ownIndexOf(players: readonly LeaderboardPlayer[]): number {
  return players.findIndex((p) => p.id !== null);
}

/** How many rows fit: the smaller of the entries and the whole rows in the height. */
export function rowsThatFit(entries: number, height: number, rowHeight: number): number {
  // Partial rows are dropped: a height of 400 at 62.5 per row is 6.4 and gives 6. A height of 0,
  // as before the first measurement, gives none, and the outer maximum keeps a negative height
  // from giving a negative count.
  return Math.max(0, Math.min(entries, Math.floor(height / rowHeight)));
}

/**
 * Returns a function that runs a push and then ignores further ones for 400 ms. Buttons that share
 * one returned function also share the lock, so tapping one briefly blocks the other.
 */
function usePushOnce(): (push: () => void) => void {
  // A second tap while the first push is on its way opens nothing more.
  const busy = useRef(false);
  return (push) => {
    if (busy.current) return;
    busy.current = true;
    push();
    // The lock is released by time, not by the end of the navigation, so the button works again
    // when the player comes back to the page.
    setTimeout(() => (busy.current = false), 400);
  };
}

function AmberButton(props: {
  readonly width: number;
  readonly height: number;
  readonly text: string;
  /**
   * When left out, no inline background is set and the stylesheet's applies.
   */
  readonly face?: number;
  readonly inset?: number;
  readonly fontSize: number;
  readonly onTap: () => void;
  readonly testId: string;
}): ReactNode {
  // Taken off the given height for the face, so a button of height 26 gets a face of 23 and a
  // depth of 3.
  const depth = 3;
  const inset = props.inset ?? 0;
  return (
    <div data-testid={props.testId} style={{ width: props.width, flex: 'none' }}>
      <RaisedPressButton
        color={AMBER}
        radius={7}
        width={props.width}
        depth={depth}
        faceHeight={props.height - depth}
        padding={inset}
        label={props.text}
        onTap={props.onTap}
        child={
          <div
            className="leaderboard-button__face"
            style={{
              background: props.face === undefined ? undefined : cssColor(props.face),
              fontSize: props.fontSize,
            }}
          >
            {props.text}
          </div>
        }
      />
    </div>
  );
}

/**
 * Keyed by the type's name, so a new leaderboard type needs an entry here. The country tab's empty
 * picture is not drawn, because LeaderboardTab replaces it.
 */
const TAB_LABELS: Record<LeaderboardType['name'], { picture: string; text: string }> = {
  league: { picture: 'assets/svg/league.svg', text: 'League' },
  cc: { picture: '', text: 'CC' },
  global: { picture: 'assets/svg/global.svg', text: 'Global' },
};

/**
 * Draws one tab from the state handed in and keeps none of its own. Selection swaps the two
 * colours: purple on white when selected, white on purple otherwise.
 */
export function LeaderboardTab(props: {
  readonly type: LeaderboardType;
  readonly selected: boolean;
  readonly countryCode: string | null;
  readonly onSelect: (type: LeaderboardType) => void;
}): ReactNode {
  const tablet = isTablet();
  const { type, selected, countryCode } = props;
  const icon = sized(13, 21.5, tablet);
  const label = TAB_LABELS[type.name];
  const width = sized(95, 154, tablet);
  const height = sized(26, 42.7, tablet);
  // Part of the tab's height: on a phone 26 splits into a face of 24 and a depth of 2.
  const depth = 2;
  const inset = sized(1, 2, tablet);
  let picture: ReactNode = <img src={assetUrl(label.picture)} alt="" draggable={false} width={icon} height={icon} />;
  let text = label.text;
  // The country tab's look depends on the player: a flag and the code once it is known, before
  // that the text CC with no picture and no gap beside it. The image element made above is
  // discarded for this type.
  if (type === LeaderboardType.cc) {
    picture = countryCode ? <CountryFlag code={countryCode} width={icon} /> : null;
    text = countryCode ?? 'CC';
  }
  return (
    <div data-testid={`leaderboard-tab-${type.name}`} aria-selected={selected} style={{ width, flex: 'none' }}>
      <RaisedPressButton
        color={AMBER}
        radius={7}
        width={width}
        depth={depth}
        faceHeight={height - depth}
        padding={inset}
        label={text}
        onTap={() => props.onSelect(type)}
        child={
          <div className="leaderboard-tab__face" style={{ background: cssColor(selected ? 0xffffffff : PURPLE) }}>
            {picture}
            {picture && <div style={{ width: 5, flex: 'none' }} />}
            <span style={{ fontSize: sized(17, 26, tablet), color: cssColor(selected ? PURPLE : 0xffffffff) }}>
              {text}
            </span>
          </div>
        }
      />
    </div>
  );
}

/**
 * Shown on both pages. A tap only names the type; the cubit's current mode decides whether the
 * ranking or the top is loaded for it.
 */
export function LeaderboardSelector({ cubit }: { readonly cubit: LeaderboardCubit }): ReactNode {
  // Falls back to the cubit's current state when the hook has no value to give, so the tabs can be
  // drawn at once.
  const state = useStateOf(cubit) ?? cubit.state;
  // Both pages give the selector the same view-transition name, which lets the browser treat the
  // two as one element when it animates between the pages. The name must therefore appear only
  // once in a page.
  return (
    <div
      className="leaderboard-selector"
      data-testid="leaderboard-selector"
      style={{ viewTransitionName: 'leaderboard_selector_hero' } as CSSProperties}
    >
      {LeaderboardType.values.map((type) => (
        <LeaderboardTab
          key={type.name}
          type={type}
          selected={type === state.selected}
          countryCode={state.countryCode}
          onSelect={(t) => void cubit.selectLeaderboard(t)}
        />
      ))}
    </div>
  );
}

export interface LeaderboardRowProps {
  readonly player: LeaderboardPlayer;
  /**
   * Decided by the list, not by the row: only the first entry with an id counts as the player's
   * own.
   */
  readonly isOwn: boolean;
  readonly curvedTop: boolean;
  readonly curvedBottom: boolean;
  /** The own entry's ladder position minus this entry's; none without an own entry. */
  readonly blocksAhead: number | null;
  /**
   * The full row height; the card inside is 15.5 lower, which leaves 47 of a phone's 62.5.
   */
  readonly height: number;
}

/**
 * Draws the row's piece of the vertical track: a line for other entries, five small dots for the
 * own one, then the large dot and the tick towards the rank. Since each row draws its own piece,
 * the rounded ends have to be chosen by the list.
 */
function Track({ isOwn, curvedTop, curvedBottom }: Pick<LeaderboardRowProps, 'isOwn' | 'curvedTop' | 'curvedBottom'>) {
  const tablet = isTablet();
  // Also places the tick, which starts half the dot less one pixel from the centre: 15 / 2 - 1 =
  // 6.5 on a phone, so that it overlaps the dot's edge.
  const dot = sized(15, 24, tablet);
  const tick = { width: 10, height: sized(2, 3.26, tablet) };
  const lineWidth = sized(3, 5.6, tablet);
  // Colours the line, the large dot and the tick. The own row's small dots keep the track's
  // colour.
  const color = cssColor(isOwn ? OWN : TRACK);
  // CSS takes the corners clockwise from the top left, so the first two values are the top and the
  // last two the bottom. A phone's line rounded only at the top gets 3px 3px 0px 0px.
  const radius = `${curvedTop ? lineWidth : 0}px ${curvedTop ? lineWidth : 0}px ${curvedBottom ? lineWidth : 0}px ${curvedBottom ? lineWidth : 0}px`;
  return (
    <div className="leaderboard-track" style={{ width: sized(22, 38, tablet) }}>
      {isOwn ? (
        <div className="leaderboard-track__dots" data-testid="own-track">
          {Array.from({ length: 5 }, (_, i) => (
            <div
              key={i}
              className="leaderboard-track__small-dot"
              style={{ width: sized(3, 4.4, tablet), height: sized(3, 4.4, tablet), background: cssColor(TRACK) }}
            />
          ))}
        </div>
      ) : (
        <div
          className="leaderboard-track__line"
          data-testid="track-line"
          data-curved-top={curvedTop}
          data-curved-bottom={curvedBottom}
          style={{ width: lineWidth, background: color, borderRadius: radius }}
        />
      )}
      <div className="leaderboard-track__dot" style={{ width: dot, height: dot, background: color }} />
      <div
        className="leaderboard-track__tick"
        style={{ width: tick.width, height: tick.height, background: color, left: `calc(50% + ${dot / 2 - 1}px)` }}
      />
    </div>
  );
}

export function LeaderboardRow(props: LeaderboardRowProps): ReactNode {
  const tablet = isTablet();
  const { player, isOwn, blocksAhead } = props;
  // Only entries at least one block higher show a number. A player at index 11 sees 2 beside an
  // entry at index 13, and nothing beside one at 11 or 10; the column keeps its width, so the
  // cards stay aligned.
  const ahead = blocksAhead !== null && blocksAhead >= 1 ? blocksAhead : null;
  // Null when the list is drawn without the page's provider, in which case the block is skipped.
  const RowBlock = useContext(RowBlockContext);
  return (
    <div className="leaderboard-row" data-testid="leaderboard-row" data-own={isOwn} style={{ height: props.height }}>
      <Track isOwn={isOwn} curvedTop={props.curvedTop} curvedBottom={props.curvedBottom} />
      <div style={{ width: sized(5, 12, tablet), flex: 'none' }} />
      <div className="leaderboard-row__rank" style={{ width: sized(45, 65, tablet), fontSize: sized(13, 20, tablet) }}>
        {player.rank}
      </div>
      <div style={{ width: sized(5, 12, tablet), flex: 'none' }} />
      <div
        className="leaderboard-row__card"
        data-testid="leaderboard-card"
        style={{
          height: props.height - 15.5,
          background: cssColor(isOwn ? OWN : TRACK),
          padding: `0 ${sized(7, 11.4, tablet)}px`,
        }}
      >
        <span
          className="leaderboard-row__name"
          data-testid="row-name"
          style={{ fontSize: sized(12, 19.54, tablet), color: cssColor(isOwn ? 0xff600062 : 0xffffffff) }}
        >
          {isOwn ? 'YOU' : player.name}
        </span>
        <div style={{ width: sized(4, 6.5, tablet), flex: 'none' }} />
        <CountryFlag code={player.countryCode} width={sized(14, 23, tablet)} />
        <div style={{ flex: 1 }} />
        {RowBlock && (
          <RowBlock value={player.highestBlock} size={sized(34, 50, tablet)} fontSize={sized(13, 20, tablet)} />
        )}
        <div style={{ width: sized(9, 12, tablet), flex: 'none' }} />
        <div className="leaderboard-row__ahead" data-testid="blocks-ahead" style={{ width: sized(85, 115, tablet) }}>
          {ahead !== null && (
            <>
              <span style={{ fontSize: sized(25, 40.7, tablet), color: cssColor(GOLD) }}>{ahead}</span>
              <div style={{ width: 3, flex: 'none' }} />
              <span
                className="leaderboard-row__ahead-text"
                style={{ fontSize: sized(10, 15, tablet), color: cssColor(GOLD) }}
              >
                {ahead === 1 ? 'BLOCK\nAHEAD' : 'BLOCKS\nAHEAD'}
              </span>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** The entries that fit in `height`, without scrolling. */
export function LeaderboardPlayerList({
  players,
  height,
}: {
  /**
   * Expected in display order: the first entries are kept and those past the last whole row are
   * cut.
   */
  readonly players: readonly LeaderboardPlayer[];
  /** The height available to the rows. */
  readonly height: number;
}): ReactNode {
  const rowHeight = isTablet() ? ROW_HEIGHT.tablet : ROW_HEIGHT.phone;
  const shown = rowsThatFit(players.length, height, rowHeight);
  // Searched in the whole list rather than the visible part, so the blocks ahead are still counted
  // when the own row falls below the cut.
  const own = ownIndexOf(players);
  // Compares positions on the ladder of blocks, not tile values, so one doubling counts as one
  // block. It is null without an own entry, which leaves the counts out of all rows.
  const ownBlock = own >= 0 ? players[own]!.highestBlock.index : null;
  // The line is rounded at both ends of the visible list and on either side of the own row, where
  // it is interrupted. With the own entry at index 2, row 1 ends round and row 3 begins round. The
  // index in the key keeps it unique when two entries share a rank and a name.
  return (
    <div className="leaderboard-list" data-testid="leaderboard-list">
      {players.slice(0, shown).map((player, i) => (
        <LeaderboardRow
          key={`${i}-${player.rank}-${player.name}`}
          player={player}
          isOwn={i === own}
          curvedTop={i === 0 || (own >= 0 && i === own + 1)}
          curvedBottom={i === shown - 1 || (own >= 0 && i === own - 1)}
          blocksAhead={ownBlock === null ? null : player.highestBlock.index - ownBlock}
          height={rowHeight}
        />
      ))}
    </div>
  );
}

/** The height a box is given by its flex parent, followed as it changes. */
function useHeight(): [(el: HTMLDivElement | null) => void, number] {
  // Kept as state, not in a ref, so that attaching the element causes a render and lets the effect
  // below start measuring it.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the first height is in place without a
  // visible empty frame once the box exists.
  useLayoutEffect(() => {
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    // Without ResizeObserver the height measured at attachment is kept and later changes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops observing the old element when it is replaced or the page goes away.
    return () => observer.disconnect();
  }, [el]);
  // The state setter doubles as the ref callback. React keeps its identity between renders, so the
  // element is not detached and attached again each time.
  return [setEl, height];
}

/** The page of `LeaderboardRoute`. */
export function LeaderboardScreen({ services }: { readonly services: LeaderboardScreenServices }): ReactNode {
  const ctx = useViewContext();
  const cubit = ctx.read(leaderboardCubitKey);
  // Without a cubit there is no state: the page still draws its frame, with a spinner in place of
  // the list and no tabs.
  const state = useStateOf(cubit);
  const [listBox, listHeight] = useHeight();
  // One lock for both buttons below, so tapping them in quick succession opens a single page.
  const pushOnce = usePushOnce();
  const tablet = isTablet();
  // Once per full visibility, never per state: each opening posts and loads once.
  const onVisible = (): void => {
    if (!cubit) return;
    // Coming back from the top-100 page leaves that mode on. It has to be left here, or the tabs
    // on this page would load the top instead of the ranking.
    cubit.closeTop100();
    // Puts the opening off to the next frame, outside the visibility callback.
    requestAnimationFrame(() => {
      // Not awaited: the tutorial is marked and logged right away, whether or not the requests
      // succeed.
      void cubit.openLeaderboard();
      services.markTutorialSeen();
      services.analytics.logLeaderboardTutorialSeen();
    });
  };
  const width = screenMetrics().width;
  const buttonHeight = sized(26, 42.3, tablet);
  // The measured box wraps both the spinner and the list, so its height is already known when the
  // entries arrive and the rows can be drawn in one go.
  return (
    <ScreenVisibilityListener onVisible={onVisible}>
      <RowBlockContext.Provider value={services.RowBlock}>
        <div className="leaderboard-screen" data-testid="leaderboard-screen" data-title="LEADERBOARD">
          <TitleHeaderBar title="LEADERBOARD" showBack transitionTag="leaderboard_appbar_hero" />
          <div className="leaderboard-screen__body" style={{ paddingInline: sideMargin() }}>
            {cubit && <LeaderboardSelector cubit={cubit} />}
            <div style={{ height: 23, flex: 'none' }} />
            <div className="leaderboard-screen__heading" style={{ fontSize: sized(20, 30, tablet) }}>
              Rank
            </div>
            <div style={{ height: 9, flex: 'none' }} />
            <div className="leaderboard-screen__list" ref={listBox}>
              {!state || state.leaderboardData.kind === 'loading' ? (
                <LoadingSpinner />
              ) : (
                <LeaderboardPlayerList players={state.leaderboardData.players} height={listHeight} />
              )}
            </div>
            <div style={{ height: 10, flex: 'none' }} />
            <div className="leaderboard-screen__buttons">
              <AmberButton
                testId="show-top-100"
                width={tablet ? 170 : width * 0.33}
                height={buttonHeight}
                fontSize={sized(13, 17, tablet)}
                text="SHOW TOP 100"
                onTap={() =>
                  pushOnce(() => {
                    // Called ahead of the push because the top-100 page loads nothing on mounting.
                    // Neither call is awaited, so the page opens while the request is still
                    // running.
                    void cubit?.showTop100();
                    void ctx.router.push(Top100Route);
                  })
                }
              />
              <div style={{ height: 15, flex: 'none' }} />
              <AmberButton
                testId="rank-information"
                width={tablet ? 190 : width * 0.38}
                height={buttonHeight}
                face={PURPLE}
                inset={tablet ? 1.5 : 1}
                fontSize={sized(13, 17, tablet)}
                text="RANK INFORMATION"
                onTap={() =>
                  pushOnce(() => {
                    // Inside the shared lock, so a quick double tap pushes and logs once.
                    void ctx.router.push(InfoRoute);
                    services.analytics.logInfoScreenSeen();
                  })
                }
              />
            </div>
            <div style={{ height: sized(12, 50, tablet), flex: 'none' }} />
          </div>
        </div>
      </RowBlockContext.Provider>
    </ScreenVisibilityListener>
  );
}

/**
 * Indexed by the zero-based position, so the order is first, second, third.
 */
const BADGES = [GOLD, 0xffb6b6b6, 0xffd48000];

export function Top100Row({ position, player }: { readonly position: number; readonly player: LeaderboardPlayer }) {
  const tablet = isTablet();
  // Each row decides by its own id, with no search through the list as on the ranking page.
  const isOwn = player.id !== null;
  const text = sized(12, 16, tablet);
  const badge = sized(20, 27, tablet);
  // Undefined from position 3 on, which gives a transparent badge that still shows its number.
  const badgeColor = BADGES[position];
  // The badge numbers the place in the list, position 0 reading 1; the player's own rank is shown
  // by the bar instead.
  return (
    <div
      className="top100-row"
      data-testid="top100-row"
      data-own={isOwn}
      style={{ height: sized(51, 69, tablet), background: cssColor(isOwn ? OWN : TRACK), fontSize: text }}
    >
      <div
        className="top100-row__badge"
        data-testid="top100-badge"
        data-color={badgeColor === undefined ? 'none' : badgeColor.toString(16)}
        style={{
          width: badge,
          height: badge,
          background: badgeColor === undefined ? 'transparent' : cssColor(badgeColor),
        }}
      >
        {position + 1}
      </div>
      <div style={{ width: 7, flex: 'none' }} />
      <span className="top100-row__name">{isOwn ? 'YOU' : player.name}</span>
      <div style={{ width: 4, flex: 'none' }} />
      <CountryFlag code={player.countryCode} width={14} />
      <div style={{ flex: 1 }} />
      <span className="top100-row__score">{player.score}</span>
    </div>
  );
}

/**
 * Pinned summary of the player's standing, which may lie far outside the hundred listed. It labels
 * the entry YOU without looking at its id, so the caller must pass the player's own.
 */
export function Top100PlayerBar({
  player,
  banner = 0,
}: {
  readonly player: LeaderboardPlayer;
  /** The banner's room below the bar. */
  readonly banner?: number;
}): ReactNode {
  const tablet = isTablet();
  // A banner height of 0 leaves the spacer out altogether.
  return (
    <div className="top100-bar" data-testid="top100-bar">
      <div className="top100-bar__row" style={{ height: sized(51, 68, tablet), fontSize: sized(12, 16, tablet) }}>
        <span className="top100-bar__rank" data-testid="top100-rank">
          {`RANK:\n${player.rank}`}
        </span>
        <div style={{ width: sized(10, 15, tablet), flex: 'none' }} />
        <span>YOU</span>
        <div style={{ width: sized(4, 6, tablet), flex: 'none' }} />
        <CountryFlag code={player.countryCode} width={sized(14, 18, tablet)} />
        <div style={{ flex: 1 }} />
        <span>{player.score}</span>
      </div>
      {banner > 0 && <div className="top100-bar__banner" style={{ height: banner }} />}
      <div className="top100-bar__inset" />
    </div>
  );
}

/** The page of `Top100Route`. */
export function Top100Screen({ services }: { readonly services: Pick<LeaderboardScreenServices, 'isAdRemoved'> }) {
  const ctx = useViewContext();
  const cubit = ctx.read(leaderboardCubitKey);
  const state = useStateOf(cubit);
  // Anything but loaded data becomes null, including a missing cubit, so the list and the bar
  // below have a single condition to test. A failed load returns to the loading state and so keeps
  // the spinner.
  const top = state?.top100Data.kind === 'loadedWithData' ? state.top100Data.data : null;
  // The banner's room is reserved with and without data: inside the bar once the top is loaded, as
  // an empty box before, so the list does not reach into it while loading.
  return (
    <div className="top100-screen" data-testid="top100-screen" data-title="TOP 100">
      <TitleHeaderBar title="TOP 100" showBack transitionTag="leaderboard_appbar_hero" />
      <div className="top100-screen__body" style={{ paddingInline: sideMargin() }}>
        {cubit && <LeaderboardSelector cubit={cubit} />}
        <div style={{ height: 25, flex: 'none' }} />
        <div className="top100-screen__list">
          {top === null ? (
            <LoadingSpinner />
          ) : (
            <div className="top100-list" data-testid="top100-list">
              {top.top.map((player, i) => (
                <Top100Row key={`${i}-${player.name}`} position={i} player={player} />
              ))}
            </div>
          )}
        </div>
      </div>
      {top ? (
        <Top100PlayerBar player={top.iam} banner={bannerReserve(services.isAdRemoved(), isTablet())} />
      ) : (
        <div style={{ height: bannerReserve(services.isAdRemoved(), isTablet()), flex: 'none' }} />
      )}
    </div>
  );
}
