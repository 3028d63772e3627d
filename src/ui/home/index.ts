export { HomeWidgetType } from './home_widget_type';
export {
  HomeSideButton,
  HomeSideButtonPill,
  HomeSideButtonLabel,
  HomeButtonTitle,
  AttentionBadge,
  FadeOutWhenUsed,
  homeButtonShadow,
  homeButtonBox,
  homeLabelText,
  remainingUntil,
  useCountdown,
  HOME_LABEL_COLOR,
  type HomeSideButtonProps,
} from './home_side_button';
export { FitInside } from './fit_inside';
