/*
 * Draws the settings page as a list of pressable rows whose actions go to the cubit, the router,
 * the shop's restore or a URL launcher. The services come from the settings context and the router
 * from the view context, so the page needs both providers above it. Each row plays its tap
 * feedback before it acts, and sizes depend on whether the device is a tablet. Restoring purchases
 * is the one asynchronous path: it runs under a loading overlay and removes ads only when the
 * answer is true.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { useViewContext } from '../view_context';
import { logDebug } from '../../base/logger';
import { runWithLoadingOverlay } from '../popups/index';
import { makerSiteUrl } from '../remote_config';
import { InfoRoute } from '../routes';
import { isTablet } from '../screen';
import { screenMetrics } from '../screen_metrics';
import { playTapFeedback } from '../sound/index';
import { usePress } from '../kit/index';
import { SoundStateIcon, VibrationStateIcon } from '../kit/state_icons';
import { VersionLabel } from '../version_label';
import { useSettingsServices } from './settings_scope';
import { useFocusGained } from './focus';
import { TitleHeaderBar } from './title_header_bar';
import './settings.css';

// Settings of the build: the legal pages on the maker's site.
export const termsOfUseUrl = `${makerSiteUrl}/terms-of-use`;
export const privacyPolicyUrl = `${makerSiteUrl}/privacy-policy`;

function openInBrowser(url: string): void {
  // `noopener` keeps the opened page from getting a reference back to this window.
  window.open(url, '_blank', 'noopener');
}

export interface SettingsRowProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly action: () => void;
}

/** One pressable row: the tap feedback first, then the row's action. */
export function SettingsRow({ title, trailing, action }: SettingsRowProps): ReactNode {
  const { cubit } = useSettingsServices();
  const tablet = isTablet();
  const press = usePress({
    onDown: () => {},
    onUp: () => {
      // The order matters for the switches: a tap that turns sound off is still heard, because the
      // feedback reads the cubit before `action` changes it. Swapped, that tap would be silent and
      // the one turning sound on would click.
      playTapFeedback(cubit);
      action();
    },
    // A cancelled press gives no feedback and runs no action.
    onCancel: () => {},
  });
  return (
    <div
      role="button"
      tabIndex={0}
      className="settings-row"
      data-testid={`settings-row-${title}`}
      style={{ height: tablet ? 100 : 40 }}
      {...press}
    >
      <span className="settings-row__title" style={{ fontSize: tablet ? 30 : 17 }}>
        {title}
      </span>
      {trailing}
    </div>
  );
}

/**
 * `flex: 'none'` holds the gap at 20 pixels when a flex column runs short of room.
 */
const Gap = () => <div style={{ height: 20, flex: 'none' }} />;

/** The settings page: the two switches, the rules, the purchase restore, the legal pages and the version. */
export function SettingsScreen(): ReactNode {
  const services = useSettingsServices();
  const { cubit, analytics } = services;
  const { router } = useViewContext();
  // The icons follow the container; this keeps the rows in step with it too.
  useSyncExternalStore(cubit.subscribe, cubit.getState);
  // Runs when the screen is first shown and again when the page returns from the background.
  useFocusGained(() => analytics.logSettingsScreenSeen());
  const tablet = isTablet();
  // On a phone the icon is as tall as its row, 40; on a tablet it is 70 in a row of 100.
  const icon = tablet ? 70 : 40;
  // A share of the logical screen width: the app's column, which a desktop window narrows.
  const padding = tablet ? screenMetrics().width * 0.15 : 18;
  const openUrl = services.openUrl ?? openInBrowser;

  // Without a restore service the task is simply `false`: the overlay still runs, and no ads are
  // removed.
  const restore = async (): Promise<void> => {
    const task = services.restorePurchases
      ? services.restorePurchases().catch((error: unknown) => {
          // Turning the rejection into `false` here, before the overlay gets the task, makes a
          // failed restore end like one that found nothing.
          logDebug(error);
          return false;
        })
      : Promise.resolve(false);
    if (await runWithLoadingOverlay(task)) services.removeAd?.();
  };

  return (
    <div className="settings-screen" data-testid="settings-screen">
      <TitleHeaderBar title="SETTINGS" showBack />
      <div className="settings-screen__list" style={{ paddingInline: padding }}>
        <SettingsRow
          title="Vibration"
          trailing={<VibrationStateIcon size={icon} />}
          action={() => cubit.toggleVibration()}
        />
        <SettingsRow title="Sounds" trailing={<SoundStateIcon size={icon} />} action={() => cubit.toggleSound()} />
        <Gap />
        <SettingsRow title="How to play" action={() => void router.push(InfoRoute)} />
        <Gap />
        <SettingsRow title="Restore Purchases" action={() => void restore()} />
        <Gap />
        <SettingsRow title="Terms of Use" action={() => openUrl(termsOfUseUrl)} />
        <SettingsRow title="Privacy Policy" action={() => openUrl(privacyPolicyUrl)} />
        <VersionLabel />
      </div>
    </div>
  );
}
