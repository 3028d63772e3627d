// The block view sits in the shared kit, so that the economy's screens below the board can show blocks too.
export { BlockTile, TileBorder, buildBlockTile, onBlockTileTap, type BlockTileProps } from '../ui/kit/block_tile';
