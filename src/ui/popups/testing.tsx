// Pop-up contents for the tests of the pop-up system and the browser test pages: each content one OK
// button that closes its pop-up, the own-frame ones inside the plain frame of their configuration.
import type { ReactNode } from 'react';
import { RaisedPressButton } from '../kit';
import type { DialogContents } from './dialog_service';
import { ModalType } from './modal_type';
import { PopupFrame } from './popup_frame';
import { PopupConfig } from './popup_config';
import { usePopupRoute } from './route_context';

/** One OK button that closes the pop-up around it without a value. */
function ClosingContent(): ReactNode {
  const route = usePopupRoute();
  return (
    <div style={{ padding: '6px 20px 24px' }}>
      <RaisedPressButton
        color={0xffffb31f}
        faceHeight={32}
        depth={6}
        padding={{ left: 30, right: 30 }}
        label="OK"
        onTap={() => route?.close()}
        child={
          <span
            style={{
              fontFamily: "'Fira Sans', sans-serif",
              fontSize: 18,
              fontWeight: 700,
              lineHeight: 1,
              color: '#fff',
            }}
          >
            OK
          </span>
        }
      />
    </div>
  );
}

const closing = (): ReactNode => <ClosingContent />;
const framed = (config: PopupConfig): ReactNode => (
  <PopupFrame config={config.copyWith({ content: <ClosingContent /> })} />
);

/** Every pop-up's content a closing OK button; a test registers its own over the ones it looks at. */
export const closingPopupContents: DialogContents = Object.freeze({
  pause: closing,
  restart: closing,
  outOfMoves: closing,
  newBlockUnlocked: closing,
  makeX2: closing,
  startFrom: closing,
  saveTheProgress: closing,
  blockEliminated: closing,
  newBlockAdded: closing,
  adLoading: closing,
  dailyReward: closing,
  dailyGift: closing,
  luckyBox: closing,
  piggyBank: framed,
  luckyWheel: framed,
  dailySpinLocked: framed,
  blockChest: closing,
  reward: closing,
  starterPack: closing,
  limitedOffer: closing,
  removeAds: closing,
  changeUsername: closing,
  profile: closing,
  shareWithFriends: closing,
  likeToPlay: closing,
  coupon: closing,
  decorate: () => (
    <PopupFrame
      config={new PopupConfig({ type: ModalType.reward, content: <ClosingContent />, title: '', color: 0xffffb31f })}
    />
  ),
});
