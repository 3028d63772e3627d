export { ModalType } from './modal_type';
export { PopupConfig, POPUP_WIDTH } from './popup_config';
export { PopupNavigator, rootNavigator, type PageStack, type PopupRoute, type PushOptions } from './navigator';
export { PopupRouteContext, usePopupRoute, useBackHandler, type PopupRouteHandle } from './route_context';
export { AppMessenger, appMessengerKey, type AppMessage } from './messenger';
export type { PopupUserData, PopupHostOptions } from './host_options';
export { PopupHost, type PopupHostProps } from './popup_host';
export { PopupScaleWrapper, POP_IN, type PopupScaleWrapperProps } from './popup_scale_wrapper';
export { PopupFrame, bannerReserve } from './popup_frame';
export { DelayedCloseButton, type DelayedCloseButtonProps } from './delayed_close_button';
export { showPopup, POPUP_BARRIER, type ShowPopupOptions } from './show_popup';
export { showInfoDialog, DIALOG_BARRIER, type InfoDialogOptions } from './info_dialog';
export { runWithLoadingOverlay, LOADING_BARRIER } from './loading_overlay';
// The auto-close dialog is shown by the board's flows, which import it from its own file.
export { showFloatingMessage, FLOATING_MESSAGE_MS, type FloatingMessageProps } from './floating_message';
export { lazyBlockingPopup } from './lazy_popup';
export {
  DialogService,
  dialogServiceKey,
  type DialogAnalytics,
  type DialogContents,
  type DialogServiceOptions,
  type DialogSource,
  type BannerSlotControl,
  type NewBlockUnlockedArgs,
  type RemoveAdsFlags,
  type OfferPopupArgs,
} from './dialog_service';
