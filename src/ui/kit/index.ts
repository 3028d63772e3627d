import './fonts';

export { cssColor } from './color';
export { assetUrl } from './asset';
export { InlineDrawing, type InlineDrawingProps } from './inline_drawing';
export { pictureUrl, picturePath, supportsWebp, WEBP_PICTURES } from './picture';
export { dismissLaunchScreen, LAUNCH_SCREEN_ID } from './launch_screen';
export { cssInsets, type Insets } from './insets';
export { ScaleController } from './scale_controller';
export { TapShield } from './tap_shield';
export { usePress, useTap, TAP_SLOP, type PressCallbacks, type PressHandlers } from './press';
export { SettingsScope, useSettingsSource, useSettings, type SettingsSource } from './settings_scope';
export { RoundIconButton, ROUND_BUTTON_BOUNCE, type RoundIconButtonProps } from './round_icon_button';
export { HitBox, MIN_HIT, type HitArea } from './hit_area';
export { LabelPressButton, RaisedPressButton, type RaisedPressButtonProps } from './raised_press_button';
export { AppLifecycleScope, useAppLifecycle, ValueNotifier, type AppLifecycleState } from './app_lifecycle_scope';
export { FitBox, type FitBoxProps } from './fit_box';
export { OutlineStyle, type TextAlign } from './outline_style';
export { OutlinedText, cssGradient, type OutlinedTextProps, type FillGradient } from './outlined_text';
export {
  CountdownText,
  TimeLimitedCountdown,
  twoDigits,
  timeLimitedText,
  countdownTimeText,
  countdownLine,
  setDailyClaimButtons,
  type RemainingTime,
  type CountdownTextProps,
  type TimeLimitedCountdownProps,
} from './countdown_text';
// The settings' state icons load with the settings screen, from their own file.
// The spinners and the visibility listener are imported from their own files by the pages off the way to home.
export { CountdownView, remainingUntil, type CountdownViewProps } from './countdown_view';
export { BlockTile, TileBorder, buildBlockTile, onBlockTileTap, type BlockTileProps } from './block_tile';
export { lazyView, prefetchLazyViews, type LazyView } from './lazy_view';
export { formatBigNumber, formatBigNumberWith, BIG_NUMBER_THRESHOLD } from './big_number_format';
