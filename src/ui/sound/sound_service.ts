import { isPianoSoundExperiment } from '../experiments';
import { logDebug } from '../../base/logger';
import { silentAudioBackend, type AudioBackend } from './audio_backend';
import { SfxService } from './sfx_service';

let backendFactory: () => AudioBackend = () => silentAudioBackend;
let instance: SfxService | undefined;
let pianoUnknownReported = false;

/** Reports a failed load or play; effects are best effort and never fail their caller. */
export function reportSfxError(error: unknown): void {
  logDebug(`Sound effect failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The piano choice of the sound experiment. Before the experiments have their boxes (a page
 * without the start-up) there is no choice yet: the plain set plays.
 */
function pianoChoice(): boolean {
  try {
    return isPianoSoundExperiment();
  } catch (error) {
    if (!pianoUnknownReported) {
      pianoUnknownReported = true;
      reportSfxError(error);
    }
    return false;
  }
}

/** The audio library the service is created with; set once, before the first effect. */
export function setSfxBackend(factory: () => AudioBackend): void {
  backendFactory = factory;
}

/** The one sound service, created on its first use. */
export function sfxService(): SfxService {
  instance ??= new SfxService({ backend: backendFactory(), isPiano: pianoChoice, onError: reportSfxError });
  return instance;
}

/** Whether the service has been created yet. */
export function hasSfxService(): boolean {
  return instance !== undefined;
}

/** Silences the effects before a full-screen ad. */
export function muteSfx(): void {
  sfxService().muteSfx();
}

/** Lets the effects play again after a full-screen ad. */
export function unmuteSfx(): void {
  sfxService().unmuteSfx();
}

/** @alias The advertising code's name for `muteSfx`. */
export const muteSfxForAd = muteSfx;
/** @alias The advertising code's name for `unmuteSfx`. */
export const unmuteSfxAfterAd = unmuteSfx;

export function resetSfxServiceForTests(factory?: () => AudioBackend, service?: SfxService): void {
  instance = service;
  backendFactory = factory ?? (() => silentAudioBackend);
  pianoUnknownReported = false;
}
