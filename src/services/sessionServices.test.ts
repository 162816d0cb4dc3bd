/*
 * Checks the session services against stubbed repositories and a fake platform store. The session
 * repository is shared by the tests and reads whichever store openStore opened last, so a test
 * that needs stored values must open its store before it calls the service. The cases separate
 * three outcomes of trouble: loads that answer with an empty value, refusals that reach the caller
 * as ErrorException, and malformed data that raises ReadError.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorException } from '@/exceptions/ErrorException';
import { ReadError } from '@/models/json';
import { Profile } from '@/models/Profile';
import { createFakePlatform } from '@/platform/fake';
import type { AuthRepository } from '@/repositories/AuthRepository';
import type { AvatarRepository } from '@/repositories/AvatarRepository';
import type { HttpAnswer } from '@/repositories/http';
import { decodeAnswer } from '@/repositories/http';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import type { MoviesRecentsRepository } from '@/repositories/MoviesRecentsRepository';
import type { OptionsClientRepository } from '@/repositories/OptionsClientRepository';
import type { ProfileRepository } from '@/repositories/ProfileRepository';
import type { UserRepository } from '@/repositories/UserRepository';
import { stub } from '@/test/doubles';
import { AuthService, LOGIN_ERROR_TEXT } from './AuthService';
import { AvatarService } from './AvatarService';
import { MoviesRecentsService } from './MoviesRecentsService';
import { OptionsClientService } from './OptionsClientService';
import { ProfileService } from './ProfileService';
import { UserService } from './UserService';
import { VerifyTokenService } from './VerifyTokenService';

/**
 * Rejects with a plain Error, neither an ErrorException nor a ReadError, so the loads under test
 * must absorb failures of an unexpected kind too.
 */
const failing = () => vi.fn().mockRejectedValue(new Error('boom'));
const session = new LocalSharedRepository();

/**
 * Replaces the store behind the session and returns the platform, so a test can inspect what was
 * written to it.
 */
async function openStore(values: Record<string, string> = {}) {
  const platform = createFakePlatform({ store: values });
  await LocalSharedRepository.open(platform.store);
  return platform;
}

// Starts each test from an empty store; otherwise a token or profile left by an earlier test would
// change the result of the next.
beforeEach(async () => {
  await openStore();
});

describe('VerifyTokenService.verify', () => {
  // Presence decides, not content: an empty token still counts as a token, and only an absent one
  // gives false.
  it.each([
    ['no token', {}, false],
    ['an empty token', { TOKEN: '' }, true],
    ['any token', { TOKEN: 'abc' }, true],
  ])('%s gives %s', async (_name, store, expected) => {
    await openStore(store);
    expect(await new VerifyTokenService(session).verify()).toBe(expected);
  });

  it('a failing store read gives false', async () => {
    // The stub throws at once instead of returning a rejected promise; verify must still resolve
    // to false and not reject.
    const broken = stub<LocalSharedRepository>({
      getToken: () => {
        throw new Error('store gone');
      },
    });
    expect(await new VerifyTokenService(broken).verify()).toBe(false);
  });
});

describe('loads that turn every failure into nothing', () => {
  it('ProfileService.getProfile gives an empty list', async () => {
    const repo = stub<ProfileRepository>({ getProfile: failing() });
    expect(await new ProfileService(session, repo).getProfile()).toEqual([]);
  });
  it('AvatarService.getItem gives an empty list', async () => {
    expect(
      await new AvatarService(stub<AvatarRepository>({ getAvatar: failing() })).getItem(),
    ).toEqual([]);
  });
  // There is no empty user to stand in for a failed load, so the caller gets undefined where the
  // list loads give [].
  it('UserService.getItem gives nothing', async () => {
    expect(
      await new UserService(stub<UserRepository>({ getUser: failing() })).getItem(),
    ).toBeUndefined();
  });
  it('MoviesRecentsService.getItem gives an empty list', async () => {
    const repo = stub<MoviesRecentsRepository>({ getMovies: failing() });
    expect(await new MoviesRecentsService(repo).getItem()).toEqual([]);
  });
});

describe('ProfileService', () => {
  // An avatar id of 0 must be sent as '0', so the service has to test for undefined and not for a
  // falsy value. The blanks around the name are sent as typed.
  it.each([
    ['without an avatar sends only the name', undefined, { nome: ' Ana ' }],
    ['sends the avatar id as decimal text', 12, { nome: ' Ana ', id_arquivo: '12' }],
    ['sends an avatar id of 0 too', 0, { nome: ' Ana ', id_arquivo: '0' }],
  ])('create %s', async (_name, avatarId, body) => {
    const create = vi.fn().mockResolvedValue(new Profile({ id: 1, name: ' Ana ' }));
    await new ProfileService(session, stub<ProfileRepository>({ create })).create(
      ' Ana ',
      avatarId,
    );
    expect(create).toHaveBeenCalledWith(body);
  });

  // Unlike the loads above, create must not swallow the failure: the caller needs the text of the
  // refusal.
  it('lets a refusal through to the caller', async () => {
    const create = vi.fn().mockRejectedValue(new ErrorException('Já existe'));
    const service = new ProfileService(session, stub<ProfileRepository>({ create }));
    await expect(service.create('Ana')).rejects.toThrow(new ErrorException('Já existe'));
  });

  // With nothing stored the result is an empty Profile, not undefined, so callers can read its
  // fields without a check.
  it.each([
    ['absent', undefined, new Profile()],
    [
      'a stored local form',
      '{"name":"Ana","avatar":null,"id":7}',
      new Profile({ id: 7, name: 'Ana' }),
    ],
  ])('getProfileSelect reads %s', async (_name, stored, expected) => {
    await openStore(stored === undefined ? {} : { PROFILE: stored });
    expect(new ProfileService(session, stub<ProfileRepository>({})).getProfileSelect()).toEqual(
      expected,
    );
  });

  // The last row is the subtle one: JSON.parse turns 7.0 into the same number as 7, so the
  // difference can only be seen in the stored text. A reader that looks at parsed values alone
  // would accept it.
  it.each([
    ['not JSON', 'Ana'],
    ['not an object', '[1]'],
    ['a mistyped id', '{"name":"Ana","avatar":null,"id":"7"}'],
    ['an id of 7.0', '{"name":"Ana","avatar":null,"id":7.0}'],
  ])('getProfileSelect throws on %s', async (_name, stored) => {
    await openStore({ PROFILE: stored });
    // The call sits inside a function because getProfileSelect throws synchronously, before there
    // is any promise to reject.
    expect(() =>
      new ProfileService(session, stub<ProfileRepository>({})).getProfileSelect(),
    ).toThrow(ReadError);
  });

  it('setProfileSelect writes the local form, readable at once', async () => {
    const platform = await openStore();
    new ProfileService(session, stub<ProfileRepository>({})).setProfileSelect(
      new Profile({ id: 7, name: 'Ana' }),
    );
    // The comparison is on text, so the order of the keys and the explicit null avatar are part of
    // the stored form.
    expect(session.getProfile()).toBe('{"name":"Ana","avatar":null,"id":7}');
    // The session gives the new value at once, but the write to the platform store may land later,
    // hence the wait.
    await vi.waitFor(() => expect(platform.storeData.get('PROFILE')).toBe(session.getProfile()));
  });
});

describe('AuthService.login', () => {
  // Builds answers through decodeAnswer from serialised text, so login receives what the real
  // decoding yields and not a hand-made object.
  const json = (status: number, body: unknown): HttpAnswer =>
    decodeAnswer(status, '', { 'content-type': 'application/json' }, JSON.stringify(body));
  const text = (status: number, body: string): HttpAnswer =>
    decodeAnswer(status, '', { 'content-type': 'text/plain' }, body);
  const service = (answer: HttpAnswer) =>
    new AuthService(
      stub<AuthRepository>({ login: vi.fn().mockResolvedValue(answer) }),
      session,
      new LocalSharedRepository(),
    );

  it('stores the e-mail, then the token, and nothing else', async () => {
    const platform = await openStore({ PROFILE: '{"name":"Old","avatar":null,"id":1}' });
    await service(json(200, { token: 'tk', error: null })).login(' a@b.c ', 'pw');
    const writes = platform.invocations
      .filter((i) => i.method === 'store.write')
      .map((i) => i.args);
    // Comparing the whole list fixes the order and also rules out any further write. The e-mail
    // keeps its blanks, and the profile stored before the login stays untouched.
    expect(writes).toEqual([
      ['EMAIL', ' a@b.c '],
      ['TOKEN', 'tk'],
    ]);
    expect(session.getProfile()).toBe('{"name":"Old","avatar":null,"id":1}');
  });

  // The 401 row carries a token on purpose: the status alone must be enough to refuse it. The last
  // row has no status at all, as when the request never got an answer.
  it.each([
    [
      "a refusal gives the server's text",
      json(200, { error: { details: 'E-mail ou senha incorretos.' } }),
      'E-mail ou senha incorretos.',
    ],
    ['another status', json(401, { token: 'tk' }), LOGIN_ERROR_TEXT],
    ['a text at 500', text(500, 'erro'), LOGIN_ERROR_TEXT],
    ['no answer', { statusText: 'Failed to fetch', headers: {} }, LOGIN_ERROR_TEXT],
  ])('%s', async (_name, answer, details) => {
    const platform = await openStore();
    await expect(service(answer).login('a', 'b')).rejects.toThrow(new ErrorException(details));
    // A refused login must leave the store alone, so not even the e-mail is written.
    expect(platform.calls).not.toContain('store.write');
  });

  // The empty token matters most here: VerifyTokenService accepts an empty stored token, so
  // storing one would pass for a signed-in session.
  it.each([
    ['a text', text(200, 'ok')],
    ['a list', json(200, [])],
    ['a number token', json(200, { token: 42 })],
    ['an empty token', json(200, { token: '' })],
    ['no token', json(200, {})],
    ['an error without details', json(200, { error: { message: 'x' } })],
    ['an error that is a text', json(200, { error: 'x' })],
  ])('a 200 answer of the wrong shape (%s) is a fault, not a refusal', async (_name, answer) => {
    // Turns the rejection into a value to inspect. Should login succeed by mistake, its result
    // would not be a ReadError and the next check would fail.
    const error: unknown = await service(answer)
      .login('a', 'b')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReadError);
    expect(session.getToken()).toBeUndefined();
  });
});

describe('OptionsClientService.showTv', () => {
  // Takes unknown so that the rows below can pass shapes the declared type would not allow.
  const service = (options: unknown) =>
    new OptionsClientService(
      stub<OptionsClientRepository>({ getOptions: vi.fn().mockResolvedValue(options) }),
    );

  it.each([
    [{ aovivo: true }, true],
    [{ aovivo: false }, false],
  ])('%o gives %s', async (options, expected) => {
    expect(await service(options).showTv()).toBe(expected);
  });

  // The flag must be a real boolean: 'true' and 1 are not converted, and a null or absent flag
  // raises an error instead of counting as false.
  it.each([[{}], [{ aovivo: 'true' }], [{ aovivo: 1 }], [{ aovivo: null }]])(
    '%o has no flag to read',
    async (options) => {
      await expect(service(options).showTv()).rejects.toThrow(ReadError);
    },
  );
});
