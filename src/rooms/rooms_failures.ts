// Two kinds of failure: recoverable ones end the sync with false and leave the stored rooms as they
// are; faults (a backend answer of the wrong shape) pass on to the application's error guard.

/** A value of the wrong JSON type, or a required one missing: a fault, naming where it stands. */
export class RoomJsonTypeError extends TypeError {
  constructor(
    readonly path: string,
    problem: string,
  ) {
    super(`${path} ${problem}`);
    this.name = 'RoomJsonTypeError';
  }
}

/** A group number that does not parse: recoverable. */
export class RoomJsonFormatError extends Error {
  constructor(
    readonly path: string,
    problem: string,
  ) {
    super(`${path} ${problem}`);
    this.name = 'RoomJsonFormatError';
  }
}

/** A backend request that got no answer (no network, a refused connection): recoverable. */
export class RoomsConnectionError extends Error {
  constructor(what: string, cause: unknown) {
    super(`${what} got no answer: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'RoomsConnectionError';
  }
}

/** The rooms box could not write its file; the box rolled the key back: recoverable. */
export class RoomsStoreError extends Error {
  constructor(cause: unknown) {
    super(`The rooms could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'RoomsStoreError';
  }
}

export function isRecoverableRoomsFailure(error: unknown): boolean {
  return (
    error instanceof RoomJsonFormatError || error instanceof RoomsConnectionError || error instanceof RoomsStoreError
  );
}
