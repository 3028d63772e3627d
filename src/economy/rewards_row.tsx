/*
 * Turns a map of reward kinds and counts into a row of icons with amount texts. For each entry the
 * row builds the text first, then hands it with its own props to the icon and amount pieces, which
 * pick picture, circle colour, font and pill from them. The pop-up variant is the same row with
 * fixed sizes and colours. Nothing is kept between renders, so the output follows from the props
 * alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { RewardType } from '../game/index';
import { assetUrl, cssColor, FitBox, OutlinedText, type OutlineStyle } from '../ui/kit/index';
import '../ui/kit/ui.css';
import { rewardIcon } from './reward_icon';

/**
 * Built once and shared, since creating a formatter costs far more than using it. Whole counts get
 * no decimals: 100000 becomes "100 000", while 0.5 becomes "0,5".
 */
const ruDecimal = new Intl.NumberFormat('ru', { maximumFractionDigits: 3 });

/** A count in the "ru" decimal pattern: groups of three split by a no-break space, a decimal comma. */
export function formatGroupedAmount(n: number): string {
  return ruDecimal.format(n);
}

/**
 * Diamonds and the ad-free kind have no entry because the icon returns before looking them up. A
 * kind missing here falls back to amber.
 */
const CIRCLE_FILL: ReadonlyMap<RewardType, number> = new Map<RewardType, number>([
  [RewardType.hammer, 0xff04d300],
  [RewardType.bomb, 0xffe022ff],
  [RewardType.swap, 0xff0066ff],
  [RewardType.eliminate, 0xffca0000],
  [RewardType.premiumLuckyWheelTicket, 0xffffb31f],
  [RewardType.brushes, 0xffffb31f],
]);

/** The amount text of one reward; `multiplier` scales counted kinds, never the ad-free hours. */
export function rewardAmountText(kind: RewardType, count: number, showPlus: boolean, multiplier = 1): string {
  // Zero hours reads "NO ADS" and 24 reads "24 HOURS". Returning here also keeps the plus sign off
  // this kind.
  if (kind === RewardType.noAds) return count !== 0 ? `${count} HOURS` : 'NO ADS';
  // The count is multiplied before it is formatted, so 50 with a multiplier of 2 and a plus gives
  // "+100".
  return `${showPlus ? '+' : ''}${formatGroupedAmount(count * multiplier)}`;
}

type ItemAlignment = 'start' | 'end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';

export interface RewardsRowProps {
  /** The bundle; items appear in the map's order. */
  readonly rewards: ReadonlyMap<RewardType, number>;
  /**
   * Without an outline this replaces the default text style as a whole, so family, weight and
   * colour must be given too. With an outline only its `fontSize` is used.
   */
  readonly amountStyle?: CSSProperties;
  readonly iconSize: number;
  /**
   * Height of the picture inside the circle. The gem ignores it and takes `iconSize`, and
   * `eliminate` is drawn at a fixed 15.
   */
  readonly glyphSize: number;
  readonly showPlus: boolean;
  readonly plainGem: boolean;
  /**
   * Wins over `plainGem` when set; null or undefined leaves the choice to `plainGem`.
   */
  readonly gemPicture?: string | null;
  /**
   * Width of an empty spacer with no height, so it separates icon and amount in a row but adds no
   * space when the item is a column.
   */
  readonly iconGap: number;
  readonly rimWidth: number;
  readonly horizontalItems: boolean;
  readonly itemAlignment: ItemAlignment;
  /**
   * Puts `itemGap` before each item but the first, so the row has no margin at its outer edge.
   */
  readonly spaced: boolean;
  readonly itemGap: number;
  /**
   * `pillColor` has an effect only while this is true.
   */
  readonly inPill: boolean;
  readonly pillColor: number;
  readonly fitToWidth: boolean;
  readonly outline?: OutlineStyle | null;
  /**
   * Null or undefined counts as 1. Above 1, column items also show the unmultiplied amount struck
   * through; row items show just the multiplied one.
   */
  readonly multiplier?: number | null;
}

function Icon({ kind, props }: { kind: RewardType; props: RewardsRowProps }): ReactNode {
  const { iconSize, glyphSize, rimWidth } = props;
  // The gem has no circle around it, so it must be handled before the circle's style is built;
  // `rimWidth` has no effect on it.
  if (kind === RewardType.diamonds) {
    const path =
      props.gemPicture ??
      (props.plainGem ? 'assets/png/shop_img_gem_01.png' : 'assets/png/shop_img_gem_02_high-res.png');
    return (
      <img className="ui-reward__gem" src={assetUrl(path)} alt="" draggable={false} style={{ height: iconSize }} />
    );
  }
  const circle: CSSProperties = { width: iconSize, height: iconSize, borderWidth: rimWidth };
  if (kind === RewardType.noAds) {
    return (
      <div className="ui-reward__circle" style={{ ...circle, background: cssColor(0xffffb31f) }}>
        <img src={assetUrl('assets/svg/remove ads.svg')} alt="" draggable={false} style={{ height: glyphSize }} />
      </div>
    );
  }
  return (
    <div className="ui-reward__circle" style={{ ...circle, background: cssColor(CIRCLE_FILL.get(kind) ?? 0xffffb31f) }}>
      {rewardIcon(kind, kind === RewardType.eliminate ? 15 : glyphSize)}
    </div>
  );
}

function Amount({ text, props }: { text: string; props: RewardsRowProps }): ReactNode {
  // Used by the outlined text only; the plain branch below carries its own 40.
  const size = props.amountStyle?.fontSize ?? 40;
  const view = props.outline ? (
    <OutlinedText
      text={text}
      outline={props.outline}
      style={{ fontFamily: '"Fira Sans"', fontWeight: 700, color: cssColor(0xff023047), fontSize: size }}
    />
  ) : (
    <span
      className="ui-line"
      style={props.amountStyle ?? { fontFamily: '"Fira Sans"', fontSize: 40, fontWeight: 700, color: '#ffffff' }}
    >
      {text}
    </span>
  );
  if (!props.inPill) return view;
  // The longer hours text gets narrower sides. "NO ADS" lacks the word and keeps 11.
  const side = text.includes('HOURS') ? 7 : 11;
  return (
    <span
      className="ui-reward__pill"
      style={{ background: cssColor(props.pillColor), paddingLeft: side, paddingRight: side }}
    >
      {view}
    </span>
  );
}

/** A bundle of rewards as icons with their amounts. */
export function RewardsRow(props: RewardsRowProps): ReactNode {
  const multiplier = props.multiplier ?? 1;
  // Spreading the map keeps its insertion order, so the caller decides the order of the items. An
  // empty map gives an empty row.
  const items = [...props.rewards].map(([kind, count], i) => {
    const text = rewardAmountText(kind, count, props.showPlus, multiplier);
    const item: CSSProperties = {
      flexDirection: props.horizontalItems ? 'row' : 'column',
      justifyContent: props.itemAlignment,
      marginLeft: props.spaced && i > 0 ? props.itemGap : undefined,
    };
    return (
      <div key={kind.name} className="ui-reward" data-kind={kind.name} style={item}>
        <Icon kind={kind} props={props} />
        <div style={{ width: props.iconGap, height: 0, flexShrink: 0 }} />
        <Amount text={text} props={props} />
        {!props.horizontalItems && multiplier > 1 && (
          <div className="ui-reward__original" data-testid="original-amount">
            <Amount text={rewardAmountText(kind, count, props.showPlus)} props={{ ...props, inPill: false }} />
            <div className="ui-reward__strike" />
          </div>
        )}
      </div>
    );
  });
  // The natural variant of the row goes inside the fitting box, which scales the items together
  // and keeps their proportions.
  if (props.fitToWidth) {
    return (
      <FitBox fit="contain">
        <div className="ui-rewards ui-rewards--natural">{items}</div>
      </FitBox>
    );
  }
  return <div className="ui-rewards">{items}</div>;
}

/** A bundle as the reward pop-ups show it: large items side by side, centred on the pop-up's purple. */
export function PopupRewardsRow(props: {
  readonly rewards: ReadonlyMap<RewardType, number>;
  readonly fitToWidth: boolean;
}): ReactNode {
  // `inPill` is off, so `pillColor` changes nothing here; it is passed because the row's props
  // require it.
  return (
    <RewardsRow
      rewards={props.rewards}
      iconSize={60}
      glyphSize={36}
      showPlus
      plainGem
      iconGap={8}
      rimWidth={3}
      horizontalItems
      itemAlignment="center"
      spaced
      itemGap={16}
      inPill={false}
      pillColor={0xff58004f}
      fitToWidth={props.fitToWidth}
    />
  );
}
