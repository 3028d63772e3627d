import type { ReactNode } from 'react';
import { RaisedPressButton } from '../kit';
import { usePopupRoute } from './route_context';

/** The content of a pop-up whose feature has none of its own yet: one button that closes it. */
export function PlainPopupContent(): ReactNode {
  const route = usePopupRoute();
  return (
    <div className="popup-plain">
      <RaisedPressButton
        color={0xffffb31f}
        faceHeight={32}
        depth={6}
        padding={{ left: 30, right: 30 }}
        label="OK"
        onTap={() => route?.close()}
        child={<span className="popup-plain__label">OK</span>}
      />
    </div>
  );
}
