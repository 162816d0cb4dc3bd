import type { BaseConfig } from './BaseConfig';
import { ProdConfig } from './ProdConfig';

let instance: Environment | undefined;

/** Process-wide configuration holder: every `new Environment()` is the same object. */
export class Environment {
  private _config: BaseConfig | undefined;

  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- one Environment per run: later constructions hand back the first
    instance = this;
  }

  get config(): BaseConfig {
    if (!this._config) throw new Error('Environment.config read before initConfig()');
    return this._config;
  }

  initConfig(): void {
    this._config = this._getConfig();
  }

  private _getConfig(): BaseConfig {
    return new ProdConfig();
  }
}
