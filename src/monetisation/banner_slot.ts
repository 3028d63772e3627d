/** The banner slot's state, as the home pop-up queue and the pop-ups reach it. */
export interface BannerSlotState {
  /** After the next frame, takes the banner away (no height reserved). */
  clearBannerSlot(): void;
  /** After the next frame, lowers the banner to the bottom edge. */
  hideBannerSlot(): void;
  /** After the next frame, works the reserved height out from the current route again. */
  refreshBannerSlotHeight(): void;
}

/** The process-wide key of the banner slot's state; empty while no slot is mounted. */
export const bannerSlotKey: { currentState: BannerSlotState | null } = { currentState: null };
