/*
 * Draws the piggy bank pop-up as one panel whose pages lie side by side in a strip that slides.
 * PiggyBankScreen holds the page index and hands the inner pages callbacks, so they ask for a move
 * but do not make it themselves. Progress, amounts and the end date come from the cubit in
 * `services`, and the helpers of piggy_bank_values turn them into diamonds, a fill percentage and
 * the right to break the bank. The break button adds the store's price, which it fetches itself,
 * and passes a tap on to buyPiggyBank. The small components at the top are shared drawing pieces
 * without state.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  CountdownText,
  CountdownView,
  OutlineStyle,
  OutlinedText,
  RaisedPressButton,
  RoundIconButton,
  assetUrl,
  cssColor,
  formatBigNumber,
  pictureUrl,
  useTap,
} from '../../ui/kit/index';
import { ScreenVisibilityListener } from '../../ui/kit/screen_visibility';
import { CircularProgress } from '../../ui/kit/spinner';
import { type PopupConfig } from '../../ui/popups/index';
import { DelayedCloseButton } from '../../ui/popups/delayed_close_button';
import { useStateOf } from '../../ui/use_state_of';
import { useViewContext } from '../../ui/view_context';
import type { PiggyBankScreenServices } from './piggy_bank_contents';
import type { PiggyBankCubit } from './piggy_bank_cubit';
import { buyPiggyBank, piggyBankPrice, piggyBankShopKey, type PiggyPurchaseDeps } from './piggy_purchase';
import {
  canBreakPiggyBank,
  piggyBankFillPercent,
  piggyBankMilestoneValue,
  piggyBankSavedDiamonds,
} from './piggy_bank_values';
import './piggy_bank.css';

/**
 * Colours are numbers in alpha, red, green, blue order. They go through cssColor wherever a plain
 * CSS style needs them, while the kit's buttons and outlines take the number as it is.
 */
const ORANGE = 0xffffa722;
const GREY = 0xffbbbbbb;
const PLATE = 0xffe022ff;

const whiteBold = (size: number): CSSProperties => ({ fontSize: size, fontWeight: 700, color: '#ffffff' });

function Outlined({ text, size, stroke, drop }: { text: string; size: number; stroke: number; drop: number }) {
  return (
    <OutlinedText
      text={text}
      style={{ fontSize: size, fontWeight: 700, lineHeight: 1.1 }}
      outline={new OutlineStyle({ strokeWidth: stroke, strokeColor: 0xff000000, fillColor: 0xffffffff, drop })}
    />
  );
}

function Picture({
  path,
  width,
  height,
  style,
}: {
  path: string;
  width?: number;
  height?: number;
  /**
   * Spread last over the defaults, so a caller's entry wins over `display`, `width`, `height` or
   * `objectFit` here. The glow in Header uses this to take itself out of the layout.
   */
  style?: CSSProperties;
}) {
  return (
    <img
      src={pictureUrl(path)}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height, objectFit: 'contain', ...style }}
    />
  );
}

/** The gem plate with an amount in the board's short form. */
function DiamondAmountBadge(props: {
  readonly amount: number;
  readonly fontSize: number;
  readonly pictureSize: number;
}): ReactNode {
  return (
    <div className="piggy-badge" data-testid="piggy-badge" style={{ background: cssColor(PLATE), padding: '3px 10px' }}>
      <Picture path="assets/png/shop_img_gem_03.png" width={props.pictureSize} />
      <span style={{ width: 7, flex: 'none' }} />
      <OutlinedText
        text={formatBigNumber(props.amount)}
        style={{ fontSize: props.fontSize, fontWeight: 700, lineHeight: 1.1 }}
        outline={new OutlineStyle({ strokeWidth: 2, strokeColor: 0xff000000, fillColor: 0xffffffff, drop: 0.8 })}
      />
    </div>
  );
}

/** The event's countdown in letters, "00:00:00" once nothing is left. */
function EventCountdown({ end }: { end: Date | null }): ReactNode {
  // Shared by the running countdown and the placeholder, so the line keeps its look when one
  // replaces the other.
  const style = { ...whiteBold(13), textAlign: 'center' as const };
  const placeholder = (
    <span className="ui-line" style={style}>
      00:00:00
    </span>
  );
  // Without an end date no CountdownView is mounted and the zeros stand still. The same
  // placeholder is also handed to CountdownText below.
  if (end === null) return placeholder;
  return (
    <div className="piggy-countdown" data-testid="piggy-countdown">
      <CountdownView
        endTime={end.getTime()}
        builder={(remaining) => (
          <CountdownText
            remaining={remaining}
            useLetters
            suffix="left"
            style={style}
            titleGap={7}
            placeholder={placeholder}
          />
        )}
      />
    </div>
  );
}

/** BREAK NOW: orange from half full, inert until the store's price is shown. */
function BreakPiggyBankButton({
  cubit,
  purchase,
}: {
  readonly cubit: PiggyBankCubit;
  readonly purchase: PiggyPurchaseDeps;
}): ReactNode {
  const ctx = useViewContext();
  // Read from the view context and not passed as a prop. buyPiggyBank needs it to credit the
  // diamonds, so a tap without it does nothing.
  const shop = ctx.read(piggyBankShopKey);
  // Subscribes to the cubit, and falls back to its current state while the hook has no value to
  // give.
  const state = useStateOf(cubit) ?? cubit.state;
  // Null stands both for "no answer yet" and for "the store gave no price", since piggyBankPrice
  // turns a failure into null. Either way the spinner shows in place of the price.
  const [price, setPrice] = useState<string | null>(null);
  // Asked again whenever the bank's state rebuilds the button: a failed first answer is not final.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it when the state changes or the
    // button unmounts, so a slow answer to an earlier question cannot overwrite a later one.
    let live = true;
    void piggyBankPrice(purchase.purchases).then((p) => {
      if (live) setPrice(p);
    });
    return () => {
      live = false;
    };
  }, [purchase, state]);
  // Needs half of the goal: with a goal of 200 stars, 100 are enough and 99 are not. The colour
  // follows this alone, so the button can already be orange while the price is loading and taps
  // still do nothing.
  const can = canBreakPiggyBank(state);
  const colour = can ? ORANGE : GREY;
  const outline = (text: string, size: number) => <Outlined text={text} size={size} stroke={2.2} drop={1.3} />;
  return (
    <div data-testid="break-piggy-bank" data-colour={colour.toString(16)} data-ready={can && price !== null}>
      <RaisedPressButton
        color={colour}
        width={170}
        faceHeight={56}
        padding={{ left: 6, right: 6, top: 4, bottom: 4 }}
        label="BREAK NOW"
        onTap={() => {
          // The handler stays attached in every state, so the conditions are checked here. A known
          // price also means the store has listed the product, without which buyPiggyBank throws.
          if (!can || price === null || !shop) return;
          void buyPiggyBank(shop, ctx, cubit, purchase);
        }}
        child={
          <div className="piggy-break">
            {outline('BREAK NOW', 25)}
            {price !== null ? outline(price, 17) : <CircularProgress size={17} strokeWidth={3} color={0xffffffff} />}
          </div>
        }
      />
    </div>
  );
}

/**
 * The pig's width also serves as the header's height, plus 12% of `ribbon`; a pig of 120 with
 * ribbon 0 gives 120. The glow is positioned absolutely and centred, so it may be larger than the
 * header without pushing the page down. The pig is `relative` so that it paints over the glow.
 */
function Header({ glow, pig, ribbon, children }: { glow: number; pig: number; ribbon: number; children?: ReactNode }) {
  return (
    <div className="piggy-header" style={{ height: pig + ribbon * 0.12 }}>
      <Picture
        path="assets/png/golden_glow.png"
        width={glow}
        style={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' }}
      />
      <Picture path="assets/png/piggy_bank.png" width={pig} style={{ position: 'relative' }} />
      {children}
    </div>
  );
}

/**
 * The text lies over the picture and does not scale with `width`, so the caller picks a `size`
 * that fits: 30 for "ACTIVATED" and 16 for "PIGGY BANK", both on a ribbon 150 wide.
 */
function Ribbon({ width, text, size }: { width: number; text: string; size: number }) {
  return (
    <div className="piggy-ribbon" style={{ width }}>
      <Picture path="assets/png/piggy_bank_text.png" width={width} />
      <div className="piggy-ribbon__text">
        <Outlined text={text} size={size} stroke={3} drop={1} />
      </div>
    </div>
  );
}

/**
 * Captions carry their own line breaks as `\n`; `whiteSpace: 'pre'` keeps them and prevents any
 * other wrapping.
 */
function Step({ picture, caption }: { picture: ReactNode; caption: string }) {
  return (
    <div className="piggy-step">
      <div className="piggy-step__picture">{picture}</div>
      <span className="ui-line" style={{ ...whiteBold(13), textAlign: 'center', whiteSpace: 'pre' }}>
        {caption}
      </span>
    </div>
  );
}

function Arrow() {
  return (
    <img src={assetUrl('assets/svg/arrow_forward.svg')} alt="" draggable={false} style={{ width: 27, marginTop: 14 }} />
  );
}

/**
 * Leaves both the page change and the storing of the "seen" mark to `onContinue`. `blockTile` is
 * optional: without it the first step shows just the star badge.
 */
function OnboardingPage({ services, onContinue }: { services: PiggyBankScreenServices; onContinue: () => void }) {
  const state = useStateOf(services.cubit) ?? services.cubit.state;
  const text = { ...whiteBold(13), textAlign: 'center' as const, width: 280, lineHeight: 1.15 };
  return (
    <div className="piggy-page" data-testid="piggy-onboarding" style={{ padding: '55px 25px 7px' }}>
      {/* The ribbon lies over the pig's ears, so the page keeps its height. */}
      <div style={{ marginBottom: -22, zIndex: 1 }}>
        <Ribbon width={150} text="ACTIVATED" size={30} />
      </div>
      <Header glow={240} pig={120} ribbon={0} />
      <p style={{ ...text, margin: 0 }}>
        Once the Piggy Bank reaches milestones or its maximum capacity, you can choose to purchase it, which allows you
        to claim the diamonds stored inside at a lower price than in the store.
      </p>
      <p style={{ ...text, margin: '15px 0 0' }}>
        Piggy bank could be filled and emptied multiple times during their active period.
      </p>
      <div style={{ height: 80, flex: 'none' }} />
      <div className="piggy-steps">
        <Step
          caption={'Merge blocks\nwith star icon'}
          picture={
            <div className="piggy-star-block">
              {services.blockTile?.()}
              <div className="piggy-star-badge">
                <Picture path="assets/game/star_small.png" width={14} />
              </div>
            </div>
          }
        />
        <Arrow />
        <Step caption={'Collect\ndiamonds'} picture={<Picture path="assets/png/shop_img_gem_03.png" width={48} />} />
        <Arrow />
        <Step
          caption={'Break\nthe Piggy Bank'}
          picture={<Picture path="assets/png/piggy_bank_preview.png" width={48} />}
        />
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <RaisedPressButton
        color={ORANGE}
        width={170}
        faceHeight={39}
        padding={{ left: 6, right: 6, top: 2, bottom: 2 }}
        label="CONTINUE"
        onTap={onContinue}
        child={<Outlined text="CONTINUE" size={25} stroke={2.2} drop={1.3} />}
      />
      <div style={{ height: 8, flex: 'none' }} />
      <EventCountdown end={state.activeUntilDate} />
    </div>
  );
}

/**
 * Shows the scale and bar until the bank is full, then a single line in their place; the break
 * button and countdown stay in both cases. For example, with a `maxValue` of 8000 and 50 of 200
 * stars, the large badge shows 2000, the scale reads 0, 4000 and 8000, and the bar is 25% full, 55
 * of its 220 pixels. The percentage is cut to a whole number first, so the bar grows in steps of
 * 2.2 pixels.
 */
function MainPage({ services, onLearnMore }: { services: PiggyBankScreenServices; onLearnMore: () => void }) {
  const state = useStateOf(services.cubit) ?? services.cubit.state;
  const full = state.currentProgress === state.maxProgress;
  const learnMore = useTap(onLearnMore);
  return (
    <div className="piggy-page" data-testid="piggy-main" style={{ padding: '74px 0 8px' }}>
      <div className="piggy-main-header">
        <Header glow={320} pig={160} ribbon={0} />
        <div className="piggy-main-header__ribbon">
          <Ribbon width={250} text="PIGGY BANK" size={26} />
          <div className="piggy-main-header__above">
            <Outlined text="BREAK THE" size={18.6} stroke={2.5} drop={1} />
          </div>
        </div>
        <div className="piggy-main-header__badge">
          <DiamondAmountBadge amount={piggyBankSavedDiamonds(state)} fontSize={21} pictureSize={35} />
        </div>
      </div>
      {full ? (
        <span className="ui-line" data-testid="piggy-full" style={{ ...whiteBold(22), marginTop: 16 }}>
          {'piggy bank is full'.toUpperCase()}
        </span>
      ) : (
        <>
          <span className="ui-line" style={{ ...whiteBold(13), textAlign: 'center', marginTop: 14 }}>
            Collect at least 4000 diamonds to break the Piggy Bank
          </span>
          <div style={{ height: 6 }} />
          <div className="piggy-scale" data-testid="piggy-scale" style={{ width: 253 }}>
            {[0, piggyBankMilestoneValue(state), state.maxValue].map((amount, i) => (
              <DiamondAmountBadge key={i} amount={amount} fontSize={10.5} pictureSize={17.5} />
            ))}
          </div>
          <div style={{ height: 4 }} />
          <div className="piggy-bar" style={{ width: 220, height: 22, background: cssColor(0xffd9d9d9) }}>
            <div
              className="piggy-bar__fill"
              data-testid="piggy-bar-fill"
              style={{ width: (220 * piggyBankFillPercent(state)) / 100, background: cssColor(0xff00d254) }}
            />
          </div>
        </>
      )}
      <div style={{ height: 12 }} />
      <BreakPiggyBankButton cubit={services.cubit} purchase={services.purchase} />
      <div style={{ height: 10 }} />
      <EventCountdown end={state.activeUntilDate} />
      <div style={{ height: 2 }} />
      <div className="piggy-learn" style={whiteBold(13)}>
        <span role="link" tabIndex={0} className="piggy-learn__link" style={{ color: cssColor(ORANGE) }} {...learnMore}>
          {'Learn More '}
        </span>
        <span>about Piggy Bank</span>
      </div>
    </div>
  );
}

/**
 * The order matters beyond reading: the join below picks the spacing by index, and the second
 * paragraph gets a wider blank line than the later ones.
 */
const ABOUT = [
  'When the Piggy Bank is active, you have the opportunity to earn stars during the game. ',
  'Each star you earn will contribute to filling up the Piggy Bank with diamonds.',
  'Once the Piggy Bank reaches milestones or its maximum capacity, you can choose to purchase it, which allows you to claim the diamonds stored inside.',
  'Upon breaking the Piggy Bank, you will receive all the diamonds that were accumulated within it. You can obtain these diamonds at a discounted price compared to their regular cost in the in-game store.',
  'Piggy bank could be filled and emptied multiple times during their active period.',
];

/** The five paragraphs, each after the first set in by four spaces, a line of spaces between them. */
const aboutPiggyBankText = ABOUT.map((p, i) => (i === 0 ? p : `\n${' '.repeat(i === 1 ? 14 : 6)}\n    ${p}`)).join('');

function AboutPage() {
  return (
    <div className="piggy-page" data-testid="piggy-about" style={{ padding: '10px 31px 8px' }}>
      <Ribbon width={150} text="PIGGY BANK" size={16} />
      <Picture path="assets/png/piggy_bank.png" width={84} />
      <div style={{ height: 9 }} />
      <p className="piggy-about__text" style={{ ...whiteBold(13), margin: 0 }}>
        {aboutPiggyBankText}
      </p>
    </div>
  );
}

/**
 * The same curve as the CSS keyword `ease-out`.
 */
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/** The piggy bank pop-up: onboarding (first time only), main and about pages in one panel. */
export function PiggyBankScreen({
  config,
  showOnboarding,
  services,
}: {
  readonly config: PopupConfig;
  /**
   * Decides what a page index means: page 1 is the main page with onboarding and the about page
   * without it. The index keeps its meaning only while this value stays the same.
   */
  readonly showOnboarding: boolean;
  readonly services: PiggyBankScreenServices;
}): ReactNode {
  // Indices into `pages` below, which must keep the order onboarding, main, about. With onboarding
  // they are 1 and 2, without it 0 and 1; page 0 is the right start in both cases.
  const main = showOnboarding ? 1 : 0;
  const last = main + 1;
  const [page, setPage] = useState(0);
  const about = page === last;
  // Remembers whether the last effect run was already on the about page. Only an arrival is
  // logged, not a rerun caused by new `services`; leaving the page clears it, so the next visit
  // counts again.
  const seenAbout = useRef(false);
  useEffect(() => {
    if (about && !seenAbout.current) services.analytics.logAboutPiggyBankScreenSeen();
    seenAbout.current = about;
  }, [about, services]);
  // The x where a press on the about page began, null when no swipe is being followed. A ref is
  // enough because nothing drawn depends on it.
  const swipe = useRef<number | null>(null);
  // All pages stay mounted, the hidden ones too, so the break button asks for its price while
  // onboarding is still on view.
  const pages = [
    ...(showOnboarding
      ? [
          <OnboardingPage
            key="onboarding"
            services={services}
            onContinue={() => {
              // The page moves at once and does not wait for the mark to be stored.
              setPage(main);
              void services.cubit.markPiggyOnboardingSeen();
            }}
          />,
        ]
      : []),
    <MainPage key="main" services={services} onLearnMore={() => setPage(last)} />,
    <AboutPage key="about" />,
  ];
  // The strip is as wide as all its pages together, and its shift is a percentage of that width.
  // With three pages it is 300% wide, and page 2 shifts it by 66.7% of itself, exactly two panels.
  // The close and back buttons sit outside the strip, so they do not slide along.
  return (
    <ScreenVisibilityListener onVisible={() => services.analytics.logPiggyBankScreenSeen()}>
      <div
        className="piggy-panel"
        data-testid="piggy-bank-screen"
        data-page={page}
        style={{ width: config.width, background: cssColor(0xff58004f), borderColor: cssColor(config.color) }}
      >
        <div
          className="piggy-pages"
          onPointerDown={(e) => {
            swipe.current = about ? e.clientX : null;
          }}
          onPointerUp={(e) => {
            // Only a move to the right of more than 60 pixels goes back: from x 100, letting go at
            // 161 does and at 160 does not.
            if (swipe.current !== null && e.clientX - swipe.current > 60) setPage(main);
            swipe.current = null;
          }}
        >
          <div
            className="piggy-strip"
            style={{
              width: `${pages.length * 100}%`,
              transform: `translateX(-${(page * 100) / pages.length}%)`,
              transition: `transform 300ms ${EASE_OUT}`,
            }}
          >
            {pages.map((p, i) => (
              <div
                key={i}
                className="piggy-strip__page"
                aria-hidden={i !== page}
                style={{ width: `${100 / pages.length}%` }}
              >
                {p}
              </div>
            ))}
          </div>
        </div>
        <div className="piggy-close">
          <DelayedCloseButton />
        </div>
        {about && (
          <div className="piggy-back">
            <RoundIconButton
              size={25}
              label="back"
              onTap={() => setPage(main)}
              child={
                <img
                  src={assetUrl('assets/svg/arrow_forward.svg')}
                  alt=""
                  draggable={false}
                  style={{ transform: 'scaleX(-1)', width: 22 }}
                />
              }
            />
          </div>
        )}
      </div>
    </ScreenVisibilityListener>
  );
}
