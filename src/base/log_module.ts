import { EnumMember } from '../lib';

/** The logging library's levels that the app uses. */
export type LogLevel = 'debug' | 'info' | 'wtf';

/** The log categories, in index order, with their icon prefix and library level. */
export class LogModule extends EnumMember {
  private constructor(
    name: string,
    index: number,
    /** Icon and blanks put before the module's name; empty for debug and info. */
    readonly icon: string,
    readonly level: LogLevel,
  ) {
    super(name, index);
    Object.freeze(this);
  }
  protected get enumName(): string {
    return 'LogModule';
  }
  static readonly debug = new LogModule('debug', 0, '', 'debug');
  static readonly http = new LogModule('http', 1, '🔥 ', 'wtf');
  static readonly analytics = new LogModule('analytics', 2, '👁 ', 'wtf');
  static readonly navigation = new LogModule('navigation', 3, '🗺  ', 'wtf');
  static readonly ads = new LogModule('ads', 4, '📺 ', 'wtf');
  static readonly payments = new LogModule('payments', 5, '💰 ', 'wtf');
  static readonly app = new LogModule('app', 6, '📱 ', 'wtf');
  static readonly info = new LogModule('info', 7, '', 'info');
  static readonly values: readonly LogModule[] = Object.freeze([
    LogModule.debug,
    LogModule.http,
    LogModule.analytics,
    LogModule.navigation,
    LogModule.ads,
    LogModule.payments,
    LogModule.app,
    LogModule.info,
  ]);
}
