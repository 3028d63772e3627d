import { Cubit } from '../lib/bloc';

/** What the board needs to know of one stored room: how much of it is bought. */
export interface RoomProgress {
  readonly completionPercent: number;
}

export type RoomsState =
  { readonly kind: 'loading' } | { readonly kind: 'loaded'; readonly rooms: readonly RoomProgress[] };

export const RoomsState = {
  loading: (): RoomsState => ({ kind: 'loading' }),
  loaded: (rooms: readonly RoomProgress[]): RoomsState => ({ kind: 'loaded', rooms }),
};

/**
 * The rooms state container, as far as the board asks it: it loads the stored rooms once and answers
 * whether some room is unfinished. With no rooms stored, no room is unfinished.
 */
export class RoomsCubit extends Cubit<RoomsState> {
  constructor(readStoredRooms: () => Promise<readonly RoomProgress[]> = () => Promise.resolve([])) {
    super(RoomsState.loading());
    void readStoredRooms().then(
      (rooms) => {
        if (!this.isClosed) this.emit(RoomsState.loaded(rooms));
      },
      (e: unknown) => this.addError(e),
    );
  }

  /** The first room below 100 percent, or none; false while the rooms are loading. */
  hasUnfinishedRoom(): boolean {
    const s = this.state;
    return s.kind === 'loaded' && s.rooms.some((r) => r.completionPercent < 100);
  }
}
