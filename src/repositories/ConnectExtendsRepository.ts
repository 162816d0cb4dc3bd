// Base of every REST repository: the API's base address, a 20 s limit, and the device name and
// bearer token added to each request at the moment it is sent.
import { Environment } from '@/config/Environment';
import { getPlatform } from '@/platform';
import { HttpClient, type FetchLike, type HttpAnswer } from './http';
import { LocalSharedRepository } from './LocalSharedRepository';

export class ConnectExtendsRepository {
  protected readonly environment = new Environment();
  protected readonly localShared = new LocalSharedRepository();
  protected readonly client: HttpClient;

  constructor(fetchImpl?: FetchLike) {
    this.client = new HttpClient(fetchImpl);
  }

  onInit(): void {
    this.client.baseUrl = this.environment.config.apiHost;
    this.client.timeoutMs = 20_000;
    const device = getPlatform().device;
    const osName = device.osName();
    const setUserAgent = device.canSetUserAgent();
    this.client.requestModifier = (request) => {
      // Browsers keep their own User-Agent; native shells send the operating system's name.
      if (setUserAgent) request.headers['User-Agent'] = osName;
      request.headers['Authorization'] = `Bearer ${this.localShared.getToken() ?? ''}`;
    };
  }

  get(path: string): Promise<HttpAnswer> {
    return this.client.get(path);
  }

  post(path: string, map: unknown, contentType?: string): Promise<HttpAnswer> {
    return this.client.post(path, map, contentType);
  }
}

/** The plain client of the login and the position service: absolute addresses, 5 s, no API headers. */
export class PlainClient {
  protected readonly client: HttpClient;

  constructor(fetchImpl?: FetchLike) {
    this.client = new HttpClient(fetchImpl);
    this.client.timeoutMs = 5_000;
  }

  /**
   * Sends the bearer token read at send time, when there is one (the position service and the
   * collector belong to the same provider as the API; a service that ignores it is unaffected).
   */
  sendToken(token: () => string | undefined): this {
    this.client.requestModifier = (request) => {
      const value = token();
      if (value) request.headers['Authorization'] = `Bearer ${value}`;
    };
    return this;
  }

  get(url: string): Promise<HttpAnswer> {
    return this.client.get(url);
  }

  post(url: string, map: unknown, contentType?: string): Promise<HttpAnswer> {
    return this.client.post(url, map, contentType);
  }
}
