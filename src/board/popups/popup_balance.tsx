import type { ReactNode } from 'react';
import type { ShopOpenParams } from '../../monetisation/index';
import { DiamondBalance } from '../top_bar/top_bar';

/** The diamond chip of the game's pop-ups: the top bars' `DiamondBalance` in a box of 120 × 36, compact. */
export function PopupDiamondBalance({ params }: { params: ShopOpenParams }): ReactNode {
  return (
    <div style={{ width: 120, height: 36, flex: 'none', display: 'flex', alignItems: 'center' }}>
      <DiamondBalance shopParams={params} compact />
    </div>
  );
}
