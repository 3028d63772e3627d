export { formatBigNumber, formatBigNumberWith, BIG_NUMBER_THRESHOLD } from './format';
export { BoardGame, type BoardGameServices } from './board_game';
export { BoardComponent } from './board_component';
export { TileComponent } from './tile_component';
export { ChainLinkLayerComponent as ChainLinkLayer } from './chain_link_layer';
export { ComboBanner, BoardMergeAnimation } from './animations';
export { BoardMetrics } from './metrics';
export { mountBoardGame, type BoardMountOptions } from './mount';
export { BoardView, type BoardViewProps } from './board_view';
