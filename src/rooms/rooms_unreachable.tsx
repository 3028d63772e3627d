import type { ReactNode } from 'react';
import { assetUrl } from '../ui/kit';
import { LoadingSpinner } from '../ui/kit/spinner';
import { useValueOf } from '../ui/use_state_of';
import type { RoomsCubit } from './rooms_cubit';

/**
 * What a rooms view shows before the rooms are known: the spinner while they load, or, when the sync got
 * no answer and nothing is stored, that the connection is missing (the sync runs again once it returns).
 */
export function RoomsWaiting({ cubit }: { readonly cubit: RoomsCubit | undefined }): ReactNode {
  const unreachable = useValueOf(cubit?.unreachable, false);
  if (!unreachable) return <LoadingSpinner label="LOADING" />;
  return (
    <div className="rooms-unreachable" role="status" data-testid="rooms-unreachable">
      <img src={assetUrl('assets/svg/Wifi.svg')} alt="" draggable={false} width={48} height={40} />
      <p className="rooms-unreachable__title">No internet connection</p>
      <p className="rooms-unreachable__text">{'Check your internet connection\nand try again'}</p>
    </div>
  );
}
