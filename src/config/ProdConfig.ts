import type { BaseConfig } from './BaseConfig';

// Addresses are compiled in from VITE_ settings; unset, they follow the page's own origin so
// one build serves the demo back-end on any port.
function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

function setting(value: string | undefined, fallback: () => string): string {
  return value !== undefined && value !== '' ? value : fallback();
}

export class ProdConfig implements BaseConfig {
  get baseUrl(): string {
    return setting(import.meta.env.VITE_BASE_URL, origin);
  }

  get apiHost(): string {
    return setting(import.meta.env.VITE_API_HOST, () => `${origin()}/api/`);
  }

  get apiAnalytics(): string {
    return setting(import.meta.env.VITE_API_ANALYTICS, () => `${origin()}/position/`);
  }

  get appID(): string {
    return '4037';
  }

  get heartbeatUrl(): string {
    return setting(import.meta.env.VITE_HEARTBEAT_URL, () => `${origin()}/heartbeat`);
  }
}
