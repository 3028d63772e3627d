// The renderer's classes are types here: the board loads PixiJS only when a board is mounted.
export type { BoardGame, BoardGameServices } from './board_game';
export type { BoardComponent } from './board_component';
export type { TileComponent } from './tile_component';
export type { ChainLinkLayerComponent as ChainLinkLayer } from './chain_link_layer';
export type { BoardMergeAnimation, MergeTrack, AnimatedTile } from './animations';
// The timing of the board's motion needs no renderer.
export { addMergeStep, startMergeAnimation, mergeAnimationDuration, playTilePop, playSelectPop } from './animations';
export { comboImage, comboWinImage, comboWinBannerSize, comboTargetSize, comboWinTargetSize } from './combo';
export type { ComboBanner } from './combo_banner';
export type { BoardMountOptions } from './mount';
export { loadBoardGame, mountBoardGame, preloadBoardGame } from './mount_lazy';
export { BoardView, type BoardViewProps } from './board_view';
export { BlockTile, TileBorder, buildBlockTile, onBlockTileTap, type BlockTileProps } from './block_tile';
export {
  TopBar,
  ScoreBox,
  MergePreviewBadge,
  ProfileChip,
  BestScoreChip,
  BrushBalance,
  DiamondBalance,
  SettingsButton,
  ClipPathWithShadow,
  iconBarShape,
  topBarShadow,
  topBarShopParams,
  type PieceShape,
} from './top_bar/top_bar';
export {
  BoosterButton,
  BoosterCountBadge,
  onBoosterButtonTap,
  boosterButtonText,
  type BoosterButtonProps,
  type BoosterTapSources,
} from './booster_button';
export {
  BoardHud,
  HudBar,
  BoosterPrompt,
  openShopFromGameplay,
  hudSizes,
  boosterPromptLook,
  type BoardHudServices,
  type PauseDialogs,
} from './board_hud';
export { BoardScreen, BOARD_TOP_BAR_HEIGHT, useBoardVisible, type BoardScreenProps } from './board_screen';
