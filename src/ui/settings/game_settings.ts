/*
 * Holds the player's switches as frozen values: a change goes through copyWith, which builds a new
 * GameSettings, and SettingsCubitState wraps one such value as the state. Settings compare by
 * content, not identity. A switch position is turned into its analytics value separately, by
 * settingsModeOf.
 */
import { defineEnum } from '../../lib/enums';
import { hashAll, pick, recordText } from '../../lib/equality';
import { UnionCase } from '../../lib/unions';

export interface GameSettingsFields {
  readonly isVibroEnabled: boolean;
  readonly isSoundEnabled: boolean;
}

/** The player's two switches: haptics and sound effects. Both on by default. */
export class GameSettings implements GameSettingsFields {
  readonly isVibroEnabled: boolean;
  readonly isSoundEnabled: boolean;

  constructor(fields: Partial<GameSettingsFields> = {}) {
    this.isVibroEnabled = fields.isVibroEnabled ?? true;
    this.isSoundEnabled = fields.isSoundEnabled ?? true;
    // Checks the values after the defaults are applied: a null or missing switch has already
    // become true, while 0 or 'false' gets past ?? and throws here.
    for (const [name, value] of Object.entries({
      isVibroEnabled: this.isVibroEnabled,
      isSoundEnabled: this.isSoundEnabled,
    })) {
      if (typeof value !== 'boolean')
        throw new TypeError(`GameSettings.${name} must be a boolean, got ${String(value)}`);
    }
    Object.freeze(this);
  }

  /**
   * Goes through the constructor, so the copy is checked and frozen too, and this instance stays
   * as it was.
   */
  copyWith(changes: Partial<GameSettingsFields>): GameSettings {
    return new GameSettings({
      isVibroEnabled: pick(changes, 'isVibroEnabled', this.isVibroEnabled),
      isSoundEnabled: pick(changes, 'isSoundEnabled', this.isSoundEnabled),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GameSettings &&
      other.isVibroEnabled === this.isVibroEnabled &&
      other.isSoundEnabled === this.isSoundEnabled
    );
  }

  /**
   * Built from the same two switches that equals compares, so equal settings hash alike; a new
   * switch must join both.
   */
  get hashCode(): number {
    return hashAll('GameSettings', this.isVibroEnabled, this.isSoundEnabled);
  }

  toString(): string {
    return recordText('GameSettings', { isVibroEnabled: this.isVibroEnabled, isSoundEnabled: this.isSoundEnabled });
  }
}

/** The state of the settings container: always loaded, with the current switches. */
export class SettingsCubitState extends UnionCase<'loaded'> {
  readonly kind = 'loaded' as const;

  /**
   * Private, so outside code gets a state through loaded. The freeze is shallow, which is enough
   * because GameSettings freezes itself.
   */
  private constructor(readonly settings: GameSettings) {
    super();
    Object.freeze(this);
  }

  static loaded(settings: GameSettings): SettingsCubitState {
    return new SettingsCubitState(settings);
  }

  protected get unionName(): string {
    return 'SettingsCubitState';
  }

  protected fields(): Record<string, unknown> {
    return { settings: this.settings };
  }
}

/** A switch's new position, as the analytics report it. */
export const SettingsMode = defineEnum('SettingsMode', ['on', 'off']);
export type SettingsMode = (typeof SettingsMode.values)[number];

export function settingsModeOf(enabled: boolean): SettingsMode {
  return enabled ? SettingsMode.on : SettingsMode.off;
}
