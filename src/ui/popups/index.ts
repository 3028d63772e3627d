// The frames, the pop-in and the dialog service arrive after home, with the views that show them:
// those import them from their own files, and this face carries their types.
export type { ModalType } from './modal_type';
export type { PopupConfig } from './popup_config';
export { PopupNavigator, rootNavigator, type PageStack, type PopupRoute, type PushOptions } from './navigator';
export { PopupRouteContext, usePopupRoute, useBackHandler, type PopupRouteHandle } from './route_context';
export { AppMessenger, appMessengerKey, type AppMessage } from './messenger';
export type { PopupUserData, PopupHostOptions } from './host_options';
export { PopupHost, type PopupHostProps } from './popup_host';
export type { PopupScaleWrapperProps } from './popup_scale_wrapper';
export type { DelayedCloseButtonProps } from './delayed_close_button';
export type { ShowPopupOptions } from './show_popup';
export { showInfoDialog, DIALOG_BARRIER, type InfoDialogOptions } from './info_dialog';
export { runWithLoadingOverlay, LOADING_BARRIER } from './loading_overlay';
// The auto-close dialog is shown by the board's flows, which import it from its own file.
export { showFloatingMessage, FLOATING_MESSAGE_MS, type FloatingMessageProps } from './floating_message';
export { lazyBlockingPopup } from './lazy_popup';
// The app registers the late service; the contents' module makes the real one from its own file.
export { dialogServiceKey } from './dialog_key';
export { lateDialogService, type LateDialogService } from './late_dialog_service';
export type {
  DialogService,
  DialogAnalytics,
  DialogContents,
  DialogServiceOptions,
  DialogSource,
  BannerSlotControl,
  NewBlockUnlockedArgs,
  RemoveAdsFlags,
  OfferPopupArgs,
} from './dialog_service';
