// The shared controls and the pop-up system on one page, for the browser tests of the local build.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { RewardType } from '../src/economy';
import { RewardsRow } from '../src/economy/reward_views';
import { TileValue } from '../src/game';
import { BlockTile, TileBorder } from '../src/board';
import { PopupHost, rootNavigator, runWithLoadingOverlay, showFloatingMessage, showInfoDialog } from '../src/ui/popups';
import { ModalType } from '../src/ui/popups/modal_type';
import { PopupConfig } from '../src/ui/popups/popup_config';
import { PopupFrame } from '../src/ui/popups/popup_frame';
import { showPopup } from '../src/ui/popups/show_popup';
import { DialogService } from '../src/ui/popups/dialog_service';
import { showAutoClosePopup } from '../src/ui/popups/auto_close_popup';
import { closingPopupContents } from '../src/ui/popups/testing';
import { isTablet } from '../src/ui/screen_metrics';
import { AnalyticsService } from '../src/services/analytics/analytics_service';
import {
  CountdownText,
  OutlineStyle,
  OutlinedText,
  RaisedPressButton,
  RoundIconButton,
  TimeLimitedCountdown,
  assetUrl,
} from '../src/ui/kit/index';
import { LoadingSpinner } from '../src/ui/kit/spinner';
import { SoundStateIcon, VibrationStateIcon } from '../src/ui/kit/state_icons';

const events: { name: string; parameters: Record<string, unknown> }[] = [];
/**
 * Outcomes stand in the order in which the promises settled, which can differ from the order in
 * which the pop-ups were opened.
 */
const answers: unknown[] = [];
// The real event operations, with the events kept here instead of sent.
const analytics = new AnalyticsService();
// Assigned on the instance, so it shadows the class method for this one object, and it's in place
// before the dialog service receives it. A call without parameters is kept with an empty object,
// and a map becomes a plain object that a test can compare directly.
analytics.logEvent = (name, parameters = new Map()) =>
  void events.push({ name, parameters: Object.fromEntries(parameters) });
const dialogs = new DialogService({ analytics, contents: closingPopupContents });
const tapped: string[] = [];

/**
 * Notes the outcome in answers and passes the same value on. A rejection skips the callback and
 * leaves no entry, which is why loading turns its failure into text before handing the promise
 * over.
 */
function record<T>(p: Promise<T>): Promise<T> {
  return p.then((v) => {
    // undefined is written as 'none' so that a pop-up closed without an answer still leaves a
    // readable entry; null is kept as null.
    answers.push(v === undefined ? 'none' : v);
    return v;
  });
}

const kit = {
  dialogs,
  events,
  answers,
  tapped,
  // Counts the routes on the shared navigator, so it also includes any that were opened without
  // going through this object.
  openCount: () => rootNavigator.routes.length,
  titles: () => [...document.querySelectorAll('.popup-frame__title')].map((e) => e.textContent),
  // The void keeps the promise from being returned. A browser test waits for a promise that its
  // evaluated call returns, so returning it here would block the test until the pop-up closed; the
  // outcome is read from answers instead.
  nonBlocking: () => void record(dialogs.showRestartConfirmation()),
  blocking: () =>
    void record(
      dialogs.showNewBlockUnlockedPopup({
        tile: TileValue.values[10]!,
        isNewGameLvl: true,
        showLeaderboardTutorial: true,
      }),
    ),
  pause: () => void record(dialogs.showPausePopup()),
  delayedClose: () => void record(dialogs.showProfileDialogFromLeaderboard()),
  // The default matters for the message button, which calls this without arguments and so shows
  // the non-error form.
  floating: (isError = false) => showFloatingMessage('Achieved ', 'Merge 50 blocks!', isError),
  info: () =>
    void record(
      showInfoDialog(
        'To continue using service, please, update the application',
        false,
        'Update required',
        (close) => close(),
        250,
        { buttonText: 'UPDATE' },
      ),
    ),
  // Unlike the other openers this returns the promise, so a test can wait for the outcome. The
  // task settles after ms milliseconds, and the catch sits inside record: a rejection with 'task
  // failed' is noted and returned as 'error: task failed' instead of going unhandled.
  loading: (ms: number, fail: boolean) =>
    record(
      runWithLoadingOverlay(
        new Promise<string>((resolve, reject) =>
          setTimeout(() => (fail ? reject(new Error('task failed')) : resolve('done')), ms),
        ),
      ).catch((e: Error) => `error: ${e.message}`),
    ),
  autoClose: () => void record(showAutoClosePopup()),
  // The config and frame are built anew for each call, and isTablet is asked at that moment, so
  // the pop-up follows the screen as it is when opened.
  framed: (title: string) =>
    void record(
      showPopup(
        <PopupFrame
          config={new PopupConfig({ type: ModalType.reward, title, color: 0xffffb31f, content: <FrameSample /> })}
        />,
        isTablet(),
      ),
    ),
};
declare global {
  interface Window {
    kit: typeof kit;
  }
}
// Set before the render below, so the handle exists by the time the root element is marked ready.
window.kit = kit;

/**
 * Read when the components render, after the whole module has run, so it can stand below kit even
 * though kit.framed refers to FrameSample.
 */
const OUTLINE = OutlineStyle.standard;
const TEXT = { fontFamily: '"Fira Sans"', fontWeight: 700, fontSize: 26 } as const;

/**
 * Body of the framed pop-up. A Map keeps insertion order, so the row receives diamonds 12500,
 * hammer 2 and noAds 24 in that order. The CLAIM button gets no onTap, so pressing it leaves no
 * trace in tapped.
 */
function FrameSample(): ReactNode {
  return (
    <div style={{ padding: '0 20px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <RewardsRow
        rewards={
          new Map<RewardType, number>([
            [RewardType.diamonds, 12500],
            [RewardType.hammer, 2],
            [RewardType.noAds, 24],
          ])
        }
        amountStyle={{ fontFamily: '"Fira Sans"', fontWeight: 700, fontSize: 22, color: '#ffffff' }}
        iconSize={44}
        glyphSize={26}
        showPlus
        plainGem
        iconGap={6}
        rimWidth={2}
        horizontalItems={false}
        itemAlignment="center"
        spaced
        itemGap={18}
        inPill={false}
        pillColor={0xff58004f}
        fitToWidth={false}
        outline={OUTLINE}
        multiplier={2}
      />
      <RaisedPressButton
        color={0xffe022ff}
        faceHeight={32}
        depth={6}
        padding={{ left: 26, right: 26 }}
        child={<span className="kit-label">CLAIM</span>}
      />
    </div>
  );
}

/**
 * Indexes into TileValue.values, so that list must reach at least 619; the non-null assertion
 * hides a missing entry until its name is read. KitPage picks the special looks by position in
 * this array, not by value: position 0 is tappable, 1 and 6 wear crowns, 2 and 3 are highlighted
 * and 3 has the dashed border. Inserting an entry therefore shifts those looks to other blocks.
 * The names serve as React keys and must stay distinct.
 */
const TILE_VALUES = [0, 5, 10, 13, 19, 22, 618, 619].map((i) => TileValue.values[i]!);

/**
 * The id goes on the section element itself, so a selector such as #tiles reaches one group of
 * controls.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }): ReactNode {
  return (
    <section id={id} className="kit-section">
      <h2 className="kit-title">{title}</h2>
      <div className="kit-row">{children}</div>
    </section>
  );
}

/**
 * run goes straight to onClick and so receives the click event as its first argument. Functions
 * with parameters must be wrapped where they are passed: kit.floating given bare would take the
 * event as a truthy isError.
 */
function Launch({ id, label, run }: { id: string; label: string; run: () => void }): ReactNode {
  return (
    <button type="button" className="kit-launch" data-testid={id} onClick={run}>
      {label}
    </button>
  );
}

function KitPage(): ReactNode {
  // Drives the number in the PLAY label, which stays blank at 0 and shows 1 after the first tap.
  // The updater form counts each tap even when several arrive before the next render.
  const [taps, setTaps] = useState(0);
  // Asked again on each render, but nothing here listens for a resize, so the block sizes change
  // only when something else renders the page again.
  const tablet = isTablet();
  const tile = tablet
    ? { size: 70, fontSize: 27, depth: 4, radius: 7 }
    : { size: 57, fontSize: 24.5, depth: 6.5, radius: 10 };
  // The pop-up host sits beside the scroll area, not inside it, so scrolling the sections doesn't
  // move it. Its readUserData checks the query on each call and looks only for the presence of
  // noAds, so ?noAds=0 also counts as removed.
  return (
    <div className="kit-screen" data-tablet={tablet}>
      <div className="kit-scroll">
        <Section id="buttons" title="Buttons">
          <RaisedPressButton
            color={0xffffb31f}
            faceHeight={32}
            depth={6}
            padding={{ left: 24, right: 24 }}
            label="gold"
            onTap={() => {
              // Block taps go into the same list as the value's name, so tapped gives one sequence
              // across both kinds of control.
              tapped.push('gold');
              setTaps((n) => n + 1);
            }}
            child={<span className="kit-label">PLAY {taps > 0 ? taps : ''}</span>}
          />
          <RaisedPressButton
            color={0xff04d300}
            faceHeight={40}
            depth={4.5}
            radius={12}
            padding={{ left: 18, right: 18 }}
            child={<span className="kit-label">CONTINUE</span>}
          />
          <RaisedPressButton
            color={0xffca0000}
            faceHeight={32}
            depth={2}
            padding={{ left: 18, right: 18 }}
            animate={false}
            child={<span className="kit-label">STILL</span>}
          />
          <RoundIconButton
            size={40}
            color={0xffffb31f}
            label="remove ads"
            child={<img src={assetUrl('assets/svg/remove ads.svg')} alt="" />}
          />
          <RoundIconButton
            size={40}
            color={0xff04d300}
            label="hammer"
            child={<img src={assetUrl('assets/svg/hammer.svg')} alt="" />}
          />
          <RoundIconButton size={40} label="close" child={<img src={assetUrl('assets/svg/close.svg')} alt="" />} />
          <RoundIconButton size={40} color={0xffe022ff} label="sound" child={<SoundStateIcon size={26} />} />
          <RoundIconButton size={40} color={0xffe022ff} label="vibration" child={<VibrationStateIcon size={26} />} />
        </Section>
        <Section id="tiles" title="Blocks">
          {TILE_VALUES.map((v, i) => (
            <BlockTile
              key={v.name}
              value={v}
              size={tile.size}
              fontSize={tile.fontSize}
              depth={tile.depth}
              radius={tile.radius}
              highlighted={i === 2 || i === 3}
              border={i === 3 ? TileBorder.dashed : TileBorder.lined}
              crown={i === 1 || i === 6}
              onTap={i === 0 ? (value) => tapped.push(value.name) : null}
            />
          ))}
        </Section>
        <Section id="texts" title="Texts">
          <OutlinedText text="NEW RECORD" style={TEXT} outline={OUTLINE} />
          <OutlinedText
            text="LUCKY"
            style={TEXT}
            outline={new OutlineStyle({ strokeWidth: 2.2, strokeColor: 0xff5a005c, fillColor: 0xffffffff, drop: 0 })}
            gradient={{ colors: [0xffffe14d, 0xffff8a00], angle: 180 }}
          />
          <TimeLimitedCountdown prefix="TIME LIMITED: " remaining={{ days: 1, hours: 2, minutes: 3, seconds: 4 }} />
          <div style={{ height: 60 }}>
            <CountdownText
              useLetters
              prefix="Free spin in: "
              remaining={{ days: 1, hours: 1, minutes: 0, seconds: 5 }}
              outline={OUTLINE}
            />
          </div>
          <div style={{ width: 40, height: 40 }}>
            <LoadingSpinner />
          </div>
        </Section>
        <Section id="popups" title="Pop-ups">
          <Launch id="open-non-blocking" label="restart?" run={kit.nonBlocking} />
          <Launch id="open-blocking" label="new block" run={kit.blocking} />
          <Launch id="open-pause" label="pause" run={kit.pause} />
          <Launch id="open-framed" label="reward" run={() => kit.framed('YOUR REWARD')} />
          <Launch id="open-delayed" label="profile" run={kit.delayedClose} />
          <Launch id="open-info" label="info" run={kit.info} />
          <Launch id="open-loading" label="loading" run={() => void kit.loading(800, false)} />
          <Launch id="open-auto" label="burst" run={kit.autoClose} />
          <Launch id="show-message" label="message" run={() => kit.floating()} />
        </Section>
      </div>
      <PopupHost readUserData={() => ({ isAdRemoved: new URLSearchParams(location.search).has('noAds') })} />
    </div>
  );
}

const style = document.createElement('style');
// The screen box clips its overflow and is the positioning parent, while kit-scroll is pinned to
// its edges and does the scrolling. Moving overflow: auto up to kit-screen would make the pop-up
// host part of the scrolled content.
style.textContent = `
.kit-screen { position: relative; width: 100%; height: 100%; overflow: hidden; font-family: 'Fira Sans', sans-serif; }
.kit-scroll { position: absolute; inset: 0; overflow: auto; padding: 12px 14px 80px; box-sizing: border-box; }
.kit-section { margin-bottom: 18px; }
.kit-title { margin: 0 0 10px; font-size: 15px; font-weight: 700; letter-spacing: 0.5px; color: #f5b4f6; text-transform: uppercase; }
.kit-row { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; }
.kit-label { font-size: 17px; font-weight: 700; color: #ffffff; line-height: 1; white-space: nowrap; }
.kit-launch { font: 700 13px 'Fira Sans', sans-serif; color: #023047; background: #f4f7f8; border: none; border-radius: 14px; padding: 7px 12px; }
`;
// Added before the first render, so the page is never laid out without these rules.
document.head.append(style);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <KitPage />
    </StrictMode>,
  );
  root.dataset.ready = 'true';
}
