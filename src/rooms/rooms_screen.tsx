/*
 * Draws the room cards and decides, from a room's percent, what each card shows of its progress.
 * The screen takes the cubit's state and turns each loaded room into a card; the card works out
 * the percent and hands it to the progress bar, which draws either a partly filled bar or the
 * completed face. A tap on a card and a tap on VIEW both go through one hook that pushes the
 * room's route. Nothing is stored here, and each component picks its own size table at render.
 */
import type { ReactNode, SyntheticEvent } from 'react';
import { RaisedPressButton, pictureUrl } from '../ui/kit';
import { ScreenVisibilityListener } from '../ui/kit/screen_visibility';
import { TopBarArea } from '../ui/shell';
import { createRoomViewRoute } from '../ui/routes';
import { isTablet } from '../ui/screen_metrics';
import { useStateOf } from '../ui/use_state_of';
import { useViewContext } from '../ui/view_context';
import { BannerSpace } from '../monetisation/index';
import type { Room } from './room_records';
import { DecorationRoomSource } from './decoration_room_source';
import { roomsCubitKey } from './home_button';
import { RoomAssetImage } from './room_asset_image';
import { RoomsWaiting } from './rooms_unreachable';
import { roomCompletionPercent } from './room_values';
import type { RoomScreensAnalytics } from './room_screens_analytics';
import { zipKeys } from './list_keys';
import './rooms.css';

/** The rooms tab's lengths on a phone and on a tablet. */
export interface RoomsScreenSizes {
  readonly sidePadding: number;
  /**
   * Padding above each card, so the first card has it too and nothing follows the last.
   */
  readonly cardSpace: number;
  readonly card: readonly [number, number];
  readonly cardBorder: number;
  readonly cardRadius: number;
  readonly pictureRadius: number;
  /**
   * Only the image's width is set; its height follows from the picture's own proportions.
   */
  readonly questionMark: number;
  readonly pillRadius: number;
  /**
   * Left and right padding only; the pill's top and bottom padding is a fixed 2px on both tables.
   */
  readonly pillPadding: number;
  readonly pillText: number;
  /**
   * Negative, so the pill rises over the card's top edge. The card also takes its border off: on a
   * phone the style's top is -13 - 3 = -16px.
   */
  readonly pillTop: number;
  readonly bar: readonly [number, number];
  readonly barBorder: number;
  readonly barRadius: number;
  /**
   * Taken off both ends of the bar, so it must stay below half the bar's height or the fill has no
   * height left.
   */
  readonly barInset: number;
  readonly fillRadius: number;
  readonly percentText: number;
  readonly completedWidth: number;
  readonly completedText: number;
}

const PHONE: RoomsScreenSizes = {
  sidePadding: 63,
  cardSpace: 20,
  card: [250, 160],
  cardBorder: 3,
  cardRadius: 10,
  pictureRadius: 7,
  questionMark: 40,
  pillRadius: 12,
  pillPadding: 10,
  pillText: 22,
  pillTop: -13,
  bar: [165, 28],
  barBorder: 2,
  barRadius: 10,
  barInset: 4,
  fillRadius: 6,
  percentText: 20,
  completedWidth: 200,
  completedText: 15,
};

/**
 * Not a fixed multiple of the phone's table: the card goes from 250 to 487 wide, the completed
 * label from 200 to 300. A changed phone length therefore needs its own tablet value.
 */
const TABLET: RoomsScreenSizes = {
  sidePadding: 135,
  cardSpace: 40,
  card: [487, 340],
  cardBorder: 5,
  cardRadius: 20,
  pictureRadius: 16,
  questionMark: 80,
  pillRadius: 24,
  pillPadding: 20,
  pillText: 40,
  pillTop: -24,
  bar: [322, 55],
  barBorder: 4,
  barRadius: 20,
  barInset: 8,
  fillRadius: 14,
  percentText: 39,
  completedWidth: 300,
  completedText: 22,
};

export const roomsScreenSizes = (tablet: boolean): RoomsScreenSizes => (tablet ? TABLET : PHONE);

/** The ROOMS tab: every room as a card with its progress, then two COMING SOON cards. */
export function RoomsScreen({ analytics }: { readonly analytics: RoomScreensAnalytics }): ReactNode {
  const ctx = useViewContext();
  const cubit = ctx.read(roomsCubitKey);
  // A state that is absent counts as not loaded in the check below, so the waiting view covers
  // that case as well.
  const state = useStateOf(cubit);
  const s = roomsScreenSizes(isTablet());
  // The COMING SOON cards belong to the loaded branch: an empty room list shows just them, while a
  // list still loading shows none. The analytics call hangs on visibility, so drawing the screen
  // again does not by itself log.
  return (
    <ScreenVisibilityListener onVisible={() => analytics.logRoomsScreenSeen()}>
      <div className="rooms-screen" data-testid="rooms-screen">
        <TopBarArea spacerOnly />
        <div className="rooms-screen__body" style={{ margin: `0 ${s.sidePadding}px` }}>
          {state?.kind !== 'loaded' ? (
            <div className="decorate__loading">
              <RoomsWaiting cubit={cubit} />
            </div>
          ) : (
            <div className="rooms-screen__list">
              {/* A backend list may hold one id twice. */}
              {zipKeys(state.data.rooms).map(([room, key]) => (
                <RoomCard key={key} room={room} comingSoon={false} />
              ))}
              <RoomCard room={null} comingSoon />
              <RoomCard room={null} comingSoon />
            </div>
          )}
        </div>
        <BannerSpace reserveOnly />
      </div>
    </ScreenVisibilityListener>
  );
}

/**
 * Calls a hook itself, so components must call it unconditionally at their top, before any early
 * return.
 */
function useOpenRoom(): (room: Room) => void {
  const { router } = useViewContext();
  return (room) => void router.push(createRoomViewRoute(room, DecorationRoomSource.roomsScreen, null));
}

/** A room's card (its picture, name and progress), or a COMING SOON placeholder that does nothing. */
export function RoomCard({ room, comingSoon }: { readonly room: Room | null; readonly comingSoon: boolean }) {
  const s = roomsScreenSizes(isTablet());
  const open = useOpenRoom();
  // A room passed with the flag set is still drawn as a placeholder. Being a const, this also lets
  // the type checker treat the room as present wherever it is false, which the name, thumbnail and
  // progress below rely on.
  const placeholder = room === null || comingSoon;
  const [w, h] = s.card;
  const face = (
    <div
      className="room-card"
      data-testid={placeholder ? 'room-card-placeholder' : 'room-card'}
      data-room={room?.id}
      style={{ width: w, height: h, borderWidth: s.cardBorder, borderRadius: s.cardRadius }}
    >
      {placeholder ? (
        <img src={pictureUrl('assets/svg/questionmark.svg')} alt="" draggable={false} width={s.questionMark} />
      ) : (
        <div className="room-card__picture" style={{ borderRadius: s.pictureRadius }}>
          <RoomAssetImage url={room.thumbnailUrl} fit="cover" />
        </div>
      )}
      <div
        className="room-card__pill"
        data-testid="room-card-name"
        style={{
          top: s.pillTop - s.cardBorder,
          borderRadius: s.pillRadius,
          padding: `2px ${s.pillPadding}px`,
          fontSize: s.pillText,
        }}
      >
        {placeholder ? 'COMING SOON' : room.name.toUpperCase()}
      </div>
      {!placeholder && (
        <div className="room-card__progress" style={{ bottom: 16 - s.cardBorder }}>
          <RoomProgressBar percent={roomCompletionPercent(room)} room={room} />
        </div>
      )}
    </div>
  );
  // The missing tap handler is what makes a placeholder do nothing. The button's label keeps the
  // room name's own case; only the pill shows it in capitals.
  return (
    <div style={{ paddingTop: s.cardSpace, flex: 'none' }}>
      <RaisedPressButton
        label={placeholder ? 'COMING SOON' : room.name}
        onTap={placeholder ? undefined : () => open(room)}
        visual={face}
      />
    </div>
  );
}

/**
 * Placed on the element around VIEW, not on VIEW itself: the bubbling event reaches the inner
 * button first and is halted before the card's button.
 */
const stop = (e: SyntheticEvent): void => e.stopPropagation();

/** How far a room is decorated: a bar with its percent, or COMPLETED with VIEW once it is done. */
export function RoomProgressBar({ percent, room }: { readonly percent: number; readonly room: Room }): ReactNode {
  const s = roomsScreenSizes(isTablet());
  const open = useOpenRoom();
  // 99 still draws the bar, while 100, or a fraction such as 99.5, counts as done. This return
  // must stay below the hooks above, which have to run on every render.
  if (percent > 99) {
    return (
      <div
        className="room-completed"
        data-testid="room-completed"
        style={{ width: s.completedWidth, fontSize: s.completedText }}
      >
        <div className="room-completed__pill">
          <img src={pictureUrl('assets/svg/checkmark.svg')} alt="" draggable={false} width={20} />
          COMPLETED
        </div>
        {/* VIEW lies on its card's button: its press must not reach the card as well. */}
        <div className="room-completed__view" onPointerDown={stop} onPointerUp={stop} onKeyDown={stop} onKeyUp={stop}>
          <RaisedPressButton
            label="VIEW"
            onTap={() => open(room)}
            visual={
              <div className="room-completed__view-face" data-testid="room-view-button">
                VIEW
              </div>
            }
          />
        </div>
      </div>
    );
  }
  const [w, h] = s.bar;
  // On a phone at 50 percent the fill is (165 - 8) * 50 / 100 = 78.5px wide and 28 - 8 = 20px
  // high, set 4 - 2 = 2px inside the border. At 100 it would span exactly the inset width.
  const inset = s.barInset;
  return (
    <div
      className="room-progress"
      data-testid="room-progress"
      style={{ width: w, height: h, borderWidth: s.barBorder, borderRadius: s.barRadius }}
    >
      <div
        className="room-progress__fill"
        style={{
          // The bar's border is inside its box; the fill's padding counts from the outer edge.
          left: inset - s.barBorder,
          top: inset - s.barBorder,
          width: ((w - 2 * inset) * percent) / 100,
          height: h - 2 * inset,
          borderRadius: s.fillRadius,
        }}
      />
      <div className="room-progress__text" style={{ fontSize: s.percentText }}>
        {`${percent}%`}
      </div>
    </div>
  );
}
