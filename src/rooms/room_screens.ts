// The decoration screens, loaded on first use: off the way to home.
export {
  RoomViewPage,
  DecorationOptionBar,
  DecorationOptionTile,
  RoomBackButton,
  roomViewSizes,
} from './room_view_page';
export { RoomsScreen, RoomCard, RoomProgressBar, roomsScreenSizes } from './rooms_screen';
export {
  DecorateDialog,
  DecorationElementList,
  ElementPurchaseButton,
  BrushBalanceBadge,
  NotEnoughBrushesPanel,
} from './decorate_dialog';
