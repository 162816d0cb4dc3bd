// Test support for the feature routes: requests as a signed-in account, in one line each.
import { expect } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import type { TestServer } from './testServer.js';

export interface SignedIn {
  token: string;
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, payload?: unknown): Promise<LightMyRequestResponse>;
}

/**
 * An omitted email or password stays undefined, so the defaults of server.login fill in the demo
 * account. A refused login throws there, so a returned SignedIn has a token, and its get and post
 * share the one header built from it.
 */
export async function signIn(
  server: TestServer,
  email?: string,
  password?: string,
): Promise<SignedIn> {
  const token = await server.login(email, password);
  const headers = { authorization: `Bearer ${token}` };
  return {
    token,
    get: (url) => server.app.inject({ method: 'GET', url, headers }),
    // The default {} makes a bare post(url) send a JSON body; an explicit null is not replaced by
    // it.
    post: (url, payload = {}) =>
      server.app.inject({ method: 'POST', url, headers, payload: payload as object }),
  };
}

/** The second seeded account. */
export const signInSecond = (server: TestServer) =>
  signIn(server, server.app.settings.demo2Email, server.app.settings.demo2Password);

export function expectText(response: LightMyRequestResponse): string {
  // The pattern is anchored only at the start, so a charset after text/plain is accepted. The
  // error quotes the body, which shows what the route answered instead.
  if (!/^text\/plain/.test(String(response.headers['content-type']))) {
    throw new Error(
      `expected a text body, got ${String(response.headers['content-type'])}: ${response.body}`,
    );
  }
  return response.body;
}

// Asymmetric matchers typed as unknown, so that object literals holding them stay type-safe.
export const anyNumber: unknown = expect.any(Number);
export const anyText: unknown = expect.any(String);
export const matching = (pattern: RegExp): unknown => expect.stringMatching(pattern);
export const containing = (shape: object): unknown => expect.objectContaining(shape);
export const containingAll = (items: unknown[]): unknown => expect.arrayContaining(items);
