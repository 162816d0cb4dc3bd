export interface BaseConfig {
  readonly baseUrl: string;
  readonly apiHost: string;
  readonly apiAnalytics: string;
  readonly appID: string;
  /** The heartbeat collector; beats go to this address followed by "/beat". */
  readonly heartbeatUrl: string;
}
