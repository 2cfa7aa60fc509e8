import { config } from './config';

/** The build environment: default language and the China-build flag. */
export interface EnvConfig {
  /** Language set as the app's language on a first run, when none is stored. */
  readonly language: string;
  /**
   * The China build. Where it is on: the shell has no Plugins tab, the
   * official web site is the China one, sign-up skips the region choice.
   */
  readonly isChina: boolean;
}

let record: EnvConfig | null = null;

/** Holds the build's one `EnvConfig`, made on first use and never changed. */
export const Env = {
  _getEnvConfig(): EnvConfig {
    return (record ??= Object.freeze({ language: config.defaultLanguage, isChina: config.chinaBuild }));
  },
  get config(): EnvConfig {
    return Env._getEnvConfig();
  },
};
