import { appEnvironment } from './environment';
import { LogModule, type LogLevel } from './log_module';

const LOG_LINE_LENGTH = 120;

/** The module's icon prefix followed by its name; debug and info have the bare name. */
export function logModulePrefix(module: LogModule): string {
  return `${module.icon}${module.name}`;
}

/** Inserts a line break after every character at a position that is a non-zero multiple of 120. */
export function wrapLogText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += text[i];
    if (i !== 0 && i % LOG_LINE_LENGTH === 0) out += '\n';
  }
  return out;
}

/** Where printed lines go; the console unless a test captures them. */
export type LogOutput = (line: string) => void;

function boxed(message: string, error: string | undefined, levelIcon: string): string[] {
  const rule = '─'.repeat(LOG_LINE_LENGTH - 1);
  const lines = [`┌${rule}`];
  if (error !== undefined) {
    lines.push(...error.split('\n').map((l) => `│ ${l}`));
    lines.push(`├${'┄'.repeat(LOG_LINE_LENGTH - 1)}`);
  }
  lines.push(...message.split('\n').map((l) => `│ ${levelIcon}${l}`));
  lines.push(`└${rule}`);
  return lines;
}

/** The printers by level: boxed for debug and the loud levels, one plain prefixed line for info. */
export function printLogLines(level: LogLevel, message: string, error: string | undefined): string[] {
  switch (level) {
    case 'debug':
      return boxed(message, error, '🐛 ');
    case 'info':
      return [`INFO  [I]  ${message}${error === undefined ? '' : `  ERROR: ${error}`}`];
    case 'wtf':
      return boxed(message, error, '');
  }
}

function messageText(message: unknown): string {
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  return typeof message === 'string' ? message : String(message);
}

/** The one logger of the app: the library's logger plus the environment's enabled modules. */
export class AppLogger {
  constructor(
    readonly enabledModules: readonly LogModule[],
    /** The development filter: lines are printed in debug builds only. */
    readonly debugBuild: boolean,
    private readonly output: LogOutput = (line) => console.log(line),
  ) {}

  logToModule(module: LogModule, message: unknown, prefix: string | undefined): void {
    if (!this.enabledModules.includes(module)) return;
    if (!this.debugBuild) return;
    for (const line of printLogLines(module.level, messageText(message), prefix)) this.output(line);
  }
}

let logger: AppLogger | undefined;

function isDebugBuild(): boolean {
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  return env?.DEV === true || appEnvironment().isDevOrLocal;
}

/** The app's logger, created at its first use. */
function appLogger(): AppLogger {
  logger ??= new AppLogger(appEnvironment().config.enabledLogModules, isDebugBuild());
  return logger;
}

/** Tests swap the logger (a captured output, another environment); `undefined` rebuilds it from the environment. */
export function setAppLoggerForTests(l: AppLogger | undefined): void {
  logger = l;
}

export function logToModule(module: LogModule, message: unknown, prefix: string | undefined): void {
  appLogger().logToModule(module, message, prefix);
}

/** Logs any value unchanged: no wrapping, no prefix. */
export function logDebug(message: unknown): void {
  logToModule(LogModule.debug, message, undefined);
}

function wrapped(module: LogModule): (text: string) => void {
  return (text) => logToModule(module, wrapLogText(text), logModulePrefix(module));
}

export const logHttp = wrapped(LogModule.http);
export const logAnalytics = wrapped(LogModule.analytics);
export const logAds = wrapped(LogModule.ads);
export const logApp = wrapped(LogModule.app);
