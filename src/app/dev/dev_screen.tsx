import { useReducer, useSyncExternalStore, type ReactNode } from 'react';
import type { GameController } from '../../game/index';
import { appEnvironment } from '../../base/environment';
import { BannerSpace } from '../../monetisation';
import { clipboard } from '../../platform/clipboard';
import { HapticFeedback } from '../../platform/haptics';
import type { Box } from '../../storage/index';
import { daysSinceInstall, moveFirstOpenOneDayBack, statsMaxUserLevel } from '../../storage/index';
import type { UserStore } from '../../saved_data';
import { showInfoDialog } from '../../ui/popups/index';
import { AdBreakRoute } from '../../ui/routes';
import { useFocusGained } from '../../ui/settings/index';
import { TitleHeaderBar } from '../../ui/settings/title_header_bar';
import { useViewContext } from '../../ui/view_context';
import { serviceKeys } from '../service_registration';
import './dev.css';

export interface DevPageServices {
  readonly analytics: { logDevPageScreenSeen(): void };
  /** The switches the spawner and the board read. */
  readonly switches: Pick<UserStore, 'outOfMovesTest' | 'comboTest' | 'piggyMaxTest' | 'maxField'>;
  /** The running app's `app_statistics` box. */
  readonly appStatistics: Box;
  /** Sends the player's controller `UserEvent.addBrushes`. */
  readonly addBrushes: (brushes: number) => void;
  readonly now?: () => Date;
}

const NO_TOKEN_TITLE = 'FCM Token not recieved';
const COPIED_TITLE = 'Copied';

async function copyPushToken(): Promise<void> {
  const token = appEnvironment().pushToken;
  if (token !== null) await clipboard.setData(token);
  await showInfoDialog('', true, token === null ? NO_TOKEN_TITLE : COPIED_TITLE, (close) => close(), 260, {
    barrierDismissible: true,
  });
}

interface DevRowProps {
  readonly label: string;
  readonly action: () => void;
  readonly height?: number;
  readonly testId?: string;
}

function DevRow({ label, action, height = 48, testId = label }: DevRowProps) {
  return (
    <button
      type="button"
      className="dev-row"
      data-testid={`dev-row-${testId}`}
      style={{ height }}
      onClick={() => {
        HapticFeedback.lightImpact();
        action();
      }}
    >
      {label}
    </button>
  );
}

const noController = () => () => {};
const noState = () => null;

/** The level row: the game record's levels, the highest level reached and the days since install. */
function LevelRow({ services }: { services: DevPageServices }): ReactNode {
  const ctx = useViewContext();
  const controller = ctx.read(serviceKeys.gameController) as GameController | undefined;
  // Rebuilt with every state of the game controller, and after its own press.
  const state = useSyncExternalStore(controller?.subscribe ?? noController, controller?.getState ?? noState);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (!state) return null;
  const stats = services.appStatistics;
  const now = services.now?.() ?? new Date();
  const label =
    `UserLvl: ${state.game.userLvl}; GameLvl: ${state.game.gameLvl};\n\n` +
    `MaxULvl: ${statsMaxUserLevel(stats)};DaysInApp: ${daysSinceInstall(stats, now)}`;
  return (
    <DevRow
      label={label}
      height={80}
      testId="level"
      action={() => {
        void moveFirstOpenOneDayBack(stats, services.now?.() ?? new Date());
        rebuild();
      }}
    />
  );
}

/** The page of `DevRoute`: test switches and shortcuts, outside prod only. */
export function DevScreen({ services }: { readonly services: DevPageServices }): ReactNode {
  const ctx = useViewContext();
  const { router } = ctx;
  useFocusGained(() => services.analytics.logDevPageScreenSeen());
  const dialogs = ctx.read(serviceKeys.dialogService);
  const s = services.switches;
  return (
    <div className="dev-screen" data-testid="dev-screen" data-title="Dev Page">
      <TitleHeaderBar title="Dev Page" showBack />
      <div className="dev-screen__list">
        <DevRow label="Out of moves test" action={() => (s.outOfMovesTest = true)} />
        <DevRow label="Combo test" action={() => (s.comboTest = true)} />
        <DevRow label="Piggy MAX test" action={() => (s.piggyMaxTest = true)} />
        <DevRow label="MAX field" action={() => (s.maxField = true)} />
        {dialogs && (
          <>
            <DevRow label="Show lucky box" action={() => void dialogs.showLuckyBoxPopup()} />
            <DevRow label="Show daily gift" action={() => void dialogs.showDailyGiftPopup({ name: 'home' })} />
          </>
        )}
        <DevRow label="Add 100 Brushes to balance" action={() => services.addBrushes(100)} />
        <DevRow label="Copy FCM Token" action={() => void copyPushToken()} />
        <LevelRow services={services} />
        <DevRow label="Test AdBreak Page" action={() => void router.push(AdBreakRoute)} />
        <div style={{ height: 100 }} />
      </div>
      {/* The banner lies over the page's foot: the list ends above it. */}
      <BannerSpace reserveOnly />
    </div>
  );
}
