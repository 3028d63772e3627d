import type { ReactNode } from 'react';
import { lazyView } from '../../ui/kit/index';
import type { DialogContents } from '../../ui/popups/index';
import type { PiggyBankCubit } from './piggy_bank_cubit';
import type { PiggyPurchaseDeps } from './piggy_purchase';

/** What the pop-up works with beyond the view tree. */
export interface PiggyBankScreenServices {
  readonly cubit: PiggyBankCubit;
  readonly analytics: { logPiggyBankScreenSeen(): void; logAboutPiggyBankScreenSeen(): void };
  readonly purchase: PiggyPurchaseDeps;
  /** The block 64 of the onboarding's first step, as the board draws it. */
  readonly blockTile?: () => ReactNode;
}

/** The piggy bank pop-up's view, fetched on its first showing or once home is idle. */
export const piggyBankScreenView = lazyView(() => import('./piggy_bank_screen').then((m) => m.PiggyBankScreen));

const PiggyBankScreen = piggyBankScreenView.View;

/** The pop-up's content for the dialog service; the onboarding shows while it has not been passed. */
export function piggyBankPopupContents(services: PiggyBankScreenServices): Pick<DialogContents, 'piggyBank'> {
  return {
    piggyBank: (config) => (
      <PiggyBankScreen config={config} showOnboarding={!services.cubit.state.isOnboardingSeen} services={services} />
    ),
  };
}
