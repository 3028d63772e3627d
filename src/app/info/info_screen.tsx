/*
 * Draws the info screen: a title bar, two tab buttons and, below them, either the how-to-play page
 * or the boosters page. The selected index is state of InfoScreen, handed to both tabs together
 * with its setter, so a tap renders the screen again and changes fills and page together. Both
 * pages hold no state and are built from the constant lists HOW_TO_PLAY and BOOSTERS, which is
 * where their content is changed. Sizes are chosen with isTablet() while rendering.
 */
import { useState, type ReactNode } from 'react';
import { RewardType } from '../../economy/index';
import { rewardIcon } from '../../economy/reward_views';
import { OutlineStyle, OutlinedText, RaisedPressButton, assetUrl, cssColor } from '../../ui/kit/index';
import { TitleHeaderBar } from '../../ui/settings/title_header_bar';
import { isTablet } from '../../ui/screen';
import { screenMetrics } from '../../ui/screen_metrics';
import './info.css';

/**
 * Colours are numbers with alpha first, then red, green and blue; cssColor turns them into CSS
 * text where they are used.
 */
const SELECTED_FILL = 0xfffda3ff;
const UNSELECTED_FILL = 0xffc800cd;

/**
 * Depends on neither props nor screen size, so one object serves both tabs and every render.
 */
const tabOutline = new OutlineStyle({ strokeWidth: 3, strokeColor: 0xff58004f, fillColor: 0xffffffff, drop: 0.8 });

interface InfoTabButtonProps {
  readonly title: string;
  readonly index: number;
  /**
   * The index of the shown page, the same for both tabs; `index` is the tab's own and is what
   * `onSelect` receives.
   */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** One of the two tabs: filled light pink while its page is shown, magenta otherwise. */
function InfoTabButton({ title, index, selectedIndex, onSelect }: InfoTabButtonProps): ReactNode {
  const tablet = isTablet();
  // Derived from the parent's state instead of kept here, so the two tabs can never both look
  // selected.
  const selected = index === selectedIndex;
  // A tap on the shown tab still calls `onSelect`, but with the index already set, so React keeps
  // the state and the page stays mounted.
  return (
    <div className="info-tab" data-testid={`info-tab-${index}`} aria-selected={selected}>
      <RaisedPressButton
        pressedScale={0.9}
        bounce={0.01}
        label={title}
        onTap={() => onSelect(index)}
        visual={
          <div
            className="info-tab__box"
            style={{ height: tablet ? 40 : 36, background: cssColor(selected ? SELECTED_FILL : UNSELECTED_FILL) }}
          >
            <OutlinedText text={title} outline={tabOutline} style={{ fontSize: tablet ? 20 : 17, fontWeight: 700 }} />
          </div>
        }
      />
    </div>
  );
}

/**
 * The order here is the order of the rows. Each `kind` must be unique because a row finds its
 * entry by it, and each `name` because it serves as the React key.
 */
const BOOSTERS: readonly {
  readonly kind: RewardType;
  readonly color: number;
  readonly name: string;
  readonly description: string;
}[] = [
  { kind: RewardType.hammer, color: 0xff04d300, name: 'Hammer', description: 'Remove any single block' },
  {
    kind: RewardType.bomb,
    color: 0xffe022ff,
    name: 'Bomb',
    description: 'Remove selected block and 4 neighbour\nblocks: 2 by vertical and 2 by horizontal.',
  },
  { kind: RewardType.swap, color: 0xff0066ff, name: 'Swap', description: 'Swap any 2 selected blocks.' },
  {
    kind: RewardType.eliminate,
    color: 0xffca0000,
    name: 'Eliminate',
    description: 'Remove all blocks with selected value.',
  },
];

/** A booster's round badge in its colour with its picture, beside its name and what it does. */
function BoosterInfoRow({ booster }: { readonly booster: RewardType }): ReactNode {
  const info = BOOSTERS.find((b) => b.kind === booster);
  // A reward type without an entry in BOOSTERS draws nothing. BoostersPage passes kinds from that
  // same list, so its rows are always found.
  if (!info) return null;
  const tablet = isTablet();
  const diameter = tablet ? 72 : 52;
  // Eliminate gets a smaller picture in the same badge. On a phone Bomb is 33 px in a 52 px circle
  // and Eliminate 21 px; on a tablet they are 52 px and 32 px in a 72 px circle.
  const icon = booster === RewardType.eliminate ? (tablet ? 32 : 21) : tablet ? 52 : 33;
  return (
    <div className="booster-row" data-testid={`booster-row-${booster.name}`}>
      <div
        className="booster-row__badge"
        style={{ width: diameter, height: diameter, background: cssColor(info.color) }}
      >
        {rewardIcon(booster, icon)}
      </div>
      <div style={{ width: tablet ? 24 : 12, flex: 'none' }} />
      <div className="booster-row__texts">
        <p className="booster-row__name" style={{ fontSize: tablet ? 20 : 17 }}>
          {info.name}
        </p>
        <p className="booster-row__description" style={{ fontSize: tablet ? 17 : 12 }}>
          {info.description}
        </p>
      </div>
    </div>
  );
}

/**
 * An item is told apart by whether it has a `text` property, so a picture item must not have one.
 * `width` holds the phone width first, then the tablet width.
 */
type HowToPlayItem =
  | { readonly text: string }
  | { readonly picture: string; readonly width: readonly [number, number]; readonly centred?: boolean };

/**
 * Shown from top to bottom in this order, each text followed by the picture that belongs to it.
 */
const HOW_TO_PLAY: readonly HowToPlayItem[] = [
  { text: 'Connect same blocks.' },
  { picture: 'assets/png/info-1.png', width: [92, 145] },
  { text: 'Once you connected two or more of the same blocks,\nyou could continue connnect their doubles.' },
  { picture: 'assets/png/info-2.png', width: [148, 234] },
  { text: 'Once you doubled them, you could continue doubling.' },
  { picture: 'assets/png/info-3.png', width: [204, 323] },
  { text: 'You could connect blocks by horizontal, vertical and\ndiagonal directions.' },
  { picture: 'assets/png/info-4.png', width: [245, 388] },
  { text: 'The goal is to relax, have some fun and create the highest\nblock— the Diamond Block.' },
  { picture: 'assets/png/tutorial_tile.png', width: [54.15, 85], centred: true },
];

function HowToPlayPage(): ReactNode {
  const tablet = isTablet();
  // For the pair [148, 234] this gives 148 on a phone and 234 on a tablet.
  const pick = (pair: readonly [number, number]): number => (tablet ? pair[1] : pair[0]);
  // Using the index as key works because the list is constant: no item is added, removed or moved.
  // The gap below a picture is smaller than below a text on a phone (5 px against 10 px) and equal
  // on a tablet (15 px).
  return (
    <div className="info-screen__page" data-testid="info-how-to-play">
      <div style={{ height: 30, flex: 'none' }} />
      {HOW_TO_PLAY.map((item, i) =>
        'text' in item ? (
          <div key={i} style={{ flex: 'none' }}>
            <p className="info-screen__text" style={{ fontSize: tablet ? 20 : 12 }}>
              {item.text}
            </p>
            <div style={{ height: tablet ? 15 : 10 }} />
          </div>
        ) : (
          <div key={i} style={{ flex: 'none' }}>
            <img
              className="info-screen__picture"
              src={assetUrl(item.picture)}
              alt=""
              draggable={false}
              style={{ width: pick(item.width), marginInline: item.centred ? 'auto' : undefined }}
            />
            <div style={{ height: tablet ? 15 : 5 }} />
          </div>
        ),
      )}
    </div>
  );
}

function BoostersPage(): ReactNode {
  // Only the kind is handed down; the row looks up colour, name and description itself.
  return (
    <div className="info-screen__page" data-testid="info-boosters">
      {BOOSTERS.map((b) => (
        <BoosterInfoRow key={b.name} booster={b.kind} />
      ))}
    </div>
  );
}

/** The page of `InfoRoute`: how to play and the boosters; every opening starts on how to play. */
export function InfoScreen(): ReactNode {
  // The state goes away when the screen unmounts, which is why the next opening begins at index 0
  // again.
  const [selected, setSelected] = useState(0);
  const tablet = isTablet();
  // The side padding is 12% of the screen width on a tablet, so 120 px at a width of 1000 px, and
  // a fixed 16 px on a phone. Any index other than 0 shows the boosters, so a third tab would need
  // its own case here.
  return (
    <div className="info-screen" data-testid="info-screen">
      <TitleHeaderBar title="INFO" showBack transitionTag="leaderboard_appbar_hero" />
      <div className="info-screen__body" style={{ paddingInline: tablet ? screenMetrics().width * 0.12 : 16 }}>
        <div className="info-screen__tabs">
          <InfoTabButton title="How to play" index={0} selectedIndex={selected} onSelect={setSelected} />
          <InfoTabButton title="Boosters info" index={1} selectedIndex={selected} onSelect={setSelected} />
        </div>
        {selected === 0 ? <HowToPlayPage /> : <BoostersPage />}
      </div>
    </div>
  );
}
