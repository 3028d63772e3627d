/*
 * Draws the HOME tab: the info pill, the settings button and the PLAY picture in a column, between
 * a spacer for the top bar and a reserved banner space. Each button pushes its route on the router
 * from the view context. Sizes are chosen with isTablet() while rendering, so a different answer
 * shows only after the next render.
 */
import type { ReactNode } from 'react';
import { RaisedPressButton, pictureUrl } from '../ui/kit';
import { BoardRoute, InfoRoute, SettingsRoute } from '../ui/routes';
import { isTablet } from '../ui/screen_metrics';
import { TopBarArea } from '../ui/shell';
import { useViewContext } from '../ui/view_context';
import { PageButton } from './plain_page';
import { BannerSpace } from '../monetisation';

/** The PLAY picture; a tap opens the board (the tutorial guard applies). */
function PlayButton(): ReactNode {
  const { router } = useViewContext();
  // `draggable={false}` keeps the browser from starting its own image drag when a press on the
  // picture moves a little.
  return (
    <div data-testid="play">
      <RaisedPressButton
        animate
        pressedScale={0.9}
        bounce={0.05}
        label="PLAY"
        onTap={() => void router.push(BoardRoute)}
        visual={
          <img
            src={pictureUrl('assets/png/play_button.png')}
            alt=""
            draggable={false}
            style={{ display: 'block', width: isTablet() ? 306 : 200 }}
          />
        }
      />
    </div>
  );
}

/** The white "GAME INFO" pill; a tap opens the info screen. */
function GameInfoButton(): ReactNode {
  const { router } = useViewContext();
  // Read once, so the padding and the font size of one render agree.
  const tablet = isTablet();
  return (
    <RaisedPressButton
      animate
      pressedScale={0.9}
      bounce={0.05}
      label="GAME INFO"
      onTap={() => void router.push(InfoRoute)}
      visual={
        <span
          style={{
            display: 'block',
            background: 'white',
            borderRadius: 100,
            padding: tablet ? '1px 14px' : '1px 10px',
            color: '#58004f',
            fontWeight: 700,
            fontSize: tablet ? 25 : 17,
          }}
        >
          GAME INFO
        </span>
      }
    />
  );
}

/** The HOME tab: its content starts below the shared top bar. */
export function HomeScreen(): ReactNode {
  const { router } = useViewContext();
  // The inner block takes the height left between the spacer and the banner space and aligns its
  // content to the end, so the buttons sit 24 px above the banner space, or 40 px on a tablet.
  return (
    <div
      data-title="HOME"
      data-testid="home"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <TopBarArea spacerOnly />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 20,
          paddingBottom: isTablet() ? 40 : 24,
        }}
      >
        <GameInfoButton />
        <PageButton label="SETTINGS" onPress={() => void router.push(SettingsRoute)} />
        <PlayButton />
      </div>
      <BannerSpace reserveOnly />
    </div>
  );
}
