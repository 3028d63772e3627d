/*
 * Draws the popup in which a player spends brushes on the next decorations, and turns it into an
 * explanation of how to win brushes when a purchase is out of reach. The dialog reads the player
 * and the rooms from the view context and passes plain values down to the list and its buttons. A
 * button either opens the room view on its element or calls back up, and that callback flips the
 * one flag that changes the title and starts the cross-fade. Nothing here subtracts brushes or
 * marks an element as bought.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OutlineStyle, OutlinedText, RaisedPressButton, pictureUrl } from '../ui/kit';
import { usePopupRoute } from '../ui/popups';
import { ModalType } from '../ui/popups/modal_type';
import { PopupConfig } from '../ui/popups/popup_config';
import { PopupFrame } from '../ui/popups/popup_frame';
import { createRoomViewRoute } from '../ui/routes';
import { useStateOf } from '../ui/use_state_of';
import { useViewContext } from '../ui/view_context';
import { brushesInBalance, userControllerKey } from '../economy/index';
import { DecorationElementTappedParams, DecorationParams } from '../services/index';
import type { Room, RoomElement, RoomsLoadedState } from './room_records';
import { DecorationRoomSource } from './decoration_room_source';
import { roomsCubitKey } from './home_button';
import { RoomAssetImage } from './room_asset_image';
import { RoomsWaiting } from './rooms_unreachable';
import { capitalizeFirst } from './room_layers';
import { currentGroupElements, findFirstUnfinishedRoom } from './room_values';
import type { RoomScreensAnalytics } from './room_screens_analytics';
import './rooms.css';

const ORANGE = 0xffffb31f;
const EDGE_GREEN = 0xc1027e00;
/**
 * Both fades take their length from this, so the list and the panel cross over in step.
 */
const SWITCH_MS = 300;

/** The views of the not-enough panel that belong to higher floors: the PLAY button and a block. */
export interface DecorateDialogViews {
  /** The PLAY picture, 131 wide: runs `onTap`, then starts a game. */
  playButton(onTap: () => void): ReactNode;
  /** A lined block of value 64, 53 wide, with a depth of 6.5. */
  block64(): ReactNode;
  /** The 64 block's colour, for the link between the two blocks. */
  readonly block64Color: string;
}

export interface DecorateDialogProps {
  readonly analytics: RoomScreensAnalytics;
  readonly views: DecorateDialogViews;
}

/**
 * Runs the work in the next animation frame, or after 16 ms, about one frame at 60 Hz, where there
 * is no requestAnimationFrame. It cannot be cancelled, so a caller that may be gone by then has to
 * check for itself.
 */
const afterFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};

/** The shop of the decoration: the brush balance and the next elements to buy, or how brushes are won. */
export function DecorateDialog({ analytics, views }: DecorateDialogProps): ReactNode {
  const ctx = useViewContext();
  const user = useStateOf(ctx.read(userControllerKey));
  const roomsCubit = ctx.read(roomsCubitKey);
  const rooms = useStateOf(roomsCubit);
  const [notEnoughBrushes, setNotEnoughBrushes] = useState(false);
  // Without a player the balance counts as 0, so an element with a price above 0 leads to the
  // not-enough panel.
  const brushes = user ? brushesInBalance(user.userData.balance) : 0;
  // Once per build of the player's part: the first one, each new player state and the switch.
  useEffect(() => {
    // The room is asked of the cubit when the effect runs; with no unfinished room nothing is
    // logged. The rooms state is not among the dependencies, so a change of the rooms alone logs
    // nothing.
    const first = roomsCubit?.firstUnfinishedRoom() ?? null;
    if (first !== null) analytics.logDecorationDialogSeen(new DecorationParams(first.name, brushes));
  }, [user, notEnoughBrushes]);
  // Turns false on unmount. The switch to the panel waits a frame, and the dialog may have been
  // closed in between.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // The flag only ever goes to true: once the panel shows, this dialog does not return to the
  // list, even if the balance grows.
  const onNotEnough = (): void =>
    afterFrame(() => {
      if (open.current) setNotEnoughBrushes(true);
    });

  // Each state other than loaded becomes null here, which gives the LOADING title and the waiting
  // view, whatever the flag says.
  const loaded = rooms?.kind === 'loaded' ? rooms.data : null;
  const title = loaded === null ? 'LOADING' : notEnoughBrushes ? 'NOT ENOUGH BRUSHES' : 'LIVING ROOM';
  const content = (
    <div className="decorate" data-testid="decorate-dialog">
      {loaded === null ? (
        <div className="decorate__loading">
          <RoomsWaiting cubit={roomsCubit} />
        </div>
      ) : (
        <ContentSwitch
          showPanel={notEnoughBrushes}
          list={
            <DecorationElementList data={loaded} brushes={brushes} onNotEnough={onNotEnough} analytics={analytics} />
          }
          panel={<NotEnoughBrushesPanel analytics={analytics} views={views} />}
        />
      )}
    </div>
  );
  return (
    <PopupFrame
      config={new PopupConfig({ type: ModalType.dailyGift, content, title, color: ORANGE, hideClose: false })}
    />
  );
}

/** Cross-fades once from the list to the panel; the list leaves when its fade has run. */
function ContentSwitch({ showPanel, list, panel }: { showPanel: boolean; list: ReactNode; panel: ReactNode }) {
  // Separate from showPanel because the list must stay mounted while it fades out. Nothing sets it
  // back, so the switch works in one direction: if showPanel became false again, the list would
  // not return.
  const [listGone, setListGone] = useState(false);
  // The fill mode `both` holds the last frame of the fade, so the list does not flash back to full
  // opacity between the end of its animation and its removal.
  const fade = `${SWITCH_MS}ms cubic-bezier(0, 0, 0.58, 1) both`;
  return (
    <>
      {!listGone && (
        <div
          className="decorate__switch"
          aria-hidden={showPanel || undefined}
          style={showPanel ? { animation: `decorate-fade-out ${fade}`, pointerEvents: 'none' } : undefined}
          onAnimationEnd={() => setListGone(true)}
        >
          {list}
        </div>
      )}
      {showPanel && (
        <div className="decorate__switch" style={{ animation: `decorate-fade-in ${fade}` }}>
          {panel}
        </div>
      )}
    </>
  );
}

/**
 * Takes the loaded state itself, so the caller has to rule out the other states first.
 */
export interface DecorationElementListProps {
  readonly data: RoomsLoadedState;
  /**
   * The whole balance, which each row compares with its own price. With 30 brushes, two elements
   * at 20 each both open the room view, though the balance does not cover the two together.
   */
  readonly brushes: number;
  readonly onNotEnough: () => void;
  readonly analytics: RoomScreensAnalytics;
}

/** The balance, then one row for each unbought element of the first unfinished room's current group. */
export function DecorationElementList({ data, brushes, onNotEnough, analytics }: DecorationElementListProps) {
  const room = findFirstUnfinishedRoom(data);
  // A missing room, missing groups or no current group all end as an empty list, and then the
  // balance badge stands alone.
  const rows = room?.assetGroups ? (currentGroupElements(room.assetGroups) ?? []) : [];
  return (
    <div className="decorate__list">
      <BrushBalanceBadge brushes={brushes} />
      {room !== null && rows.length > 0 && (
        <div className="decorate__rows">
          {rows.map((element) => (
            <div key={element.id} className="decorate__row" data-testid="decoration-element">
              <RoomAssetImage url={element.iconUrl} width={20} height={20} fit="contain" />
              <span className="decorate__name">{capitalizeFirst(element.name)}</span>
              <ElementPurchaseButton
                room={room}
                element={element}
                brushes={brushes}
                onNotEnough={onNotEnough}
                analytics={analytics}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One instance for the name and the price on each button, created once with the module instead of
 * on every render.
 */
const purchaseOutline = new OutlineStyle({
  strokeWidth: 2,
  strokeColor: EDGE_GREEN,
  fillColor: 0xffffffff,
  drop: 0,
  textAlign: 'center',
});

export interface ElementPurchaseButtonProps {
  /**
   * The room the route is opened on; it comes from the same loaded state as the element.
   */
  readonly room: Room;
  readonly element: RoomElement;
  readonly brushes: number;
  readonly onNotEnough: () => void;
  readonly analytics: RoomScreensAnalytics;
}

/** Purchase: opens the room view on the element when the brushes cover its price. */
export function ElementPurchaseButton({ room, element, brushes, onNotEnough, analytics }: ElementPurchaseButtonProps) {
  const ctx = useViewContext();
  const onTap = (): void => {
    // A balance equal to the price is enough: 30 brushes for a price of 30 go on to the room view,
    // 29 call onNotEnough. The refused tap is neither logged as an element tap nor followed by
    // navigation.
    if (brushes < element.price) {
      onNotEnough();
      return;
    }
    // Read at the time of the tap, for the log alone. When it is null the event is left out, but
    // the room view still opens, since the route uses the room from the props.
    const first = ctx.read(roomsCubitKey)?.firstUnfinishedRoom() ?? null;
    if (first !== null) {
      analytics.logDecorationElementTapped(
        new DecorationElementTappedParams(first.name, brushes, element.name, element.price),
      );
    }
    // The element goes along with the room so that the view opens on it. The result of the push is
    // not awaited, and the dialog does not close itself here.
    void ctx.router.push(createRoomViewRoute(room, DecorationRoomSource.dialog, element));
  };
  return (
    <RaisedPressButton
      label="Purchase"
      onTap={onTap}
      visual={
        <div className="decorate__purchase" data-testid="decoration-purchase">
          <OutlinedText text="Purchase" outline={purchaseOutline} style={{ fontSize: 18, fontWeight: 900 }} />
          <img src={pictureUrl('assets/png/brush.png')} alt="" draggable={false} width={14} />
          <OutlinedText
            text={String(element.price)}
            outline={purchaseOutline}
            style={{ fontSize: 16, fontWeight: 900 }}
          />
        </div>
      }
    />
  );
}

/** The brush count on a purple plate, the brush sticking out at its top left. */
export function BrushBalanceBadge({ brushes }: { readonly brushes: number }): ReactNode {
  return (
    <div className="decorate__badge" data-testid="brush-balance">
      <img className="decorate__badge-brush" src={pictureUrl('assets/png/brush.png')} alt="" draggable={false} />
      <div className="decorate__badge-count">
        <OutlinedText
          text={String(brushes)}
          outline={OutlineStyle.standard.copyWith({ textAlign: 'center' })}
          style={{ fontSize: 22, fontWeight: 700, lineHeight: 1 }}
        />
      </div>
    </div>
  );
}

/** How brushes are won: merge blocks that carry a brush; PLAY starts a game. */
export function NotEnoughBrushesPanel({
  analytics,
  views,
}: {
  readonly analytics: RoomScreensAnalytics;
  readonly views: DecorateDialogViews;
}): ReactNode {
  // May be absent, in which case the button below still logs and only the closing is skipped.
  const popup = usePopupRoute();
  return (
    <div className="decorate__panel" data-testid="not-enough-brushes">
      <div className="decorate__pictures">
        <div className="decorate__tiles">
          <div className="decorate__tile-brush">
            <img src={pictureUrl('assets/png/brush.png')} alt="" draggable={false} width={8} />
          </div>
          {views.block64()}
          <div style={{ width: 17, height: 15, background: views.block64Color }} />
          {views.block64()}
        </div>
        <img src={pictureUrl('assets/svg/arrow_forward.svg')} alt="" draggable={false} width={54} />
        <img src={pictureUrl('assets/png/brush.png')} alt="" draggable={false} width={50} />
      </div>
      <div className="decorate__hint">Merge blocks with brush icons to win Brushes</div>
      {views.playButton(() => {
        // This callback runs before the button starts the game, so the tap is logged and the popup
        // told to close first.
        analytics.logGameOpenFromBrushModal();
        popup?.close();
      })}
    </div>
  );
}
