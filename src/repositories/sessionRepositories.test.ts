import { beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '@/config/Environment';
import { ErrorException } from '@/exceptions/ErrorException';
import { ReadError } from '@/models/json';
import { Profile } from '@/models/Profile';
import { User } from '@/models/User';
import { AuthRepository } from './AuthRepository';
import { AvatarRepository } from './AvatarRepository';
import { NoAnswerError } from './conventions';
import { fakeApi, started, type FakeAnswer, type FakeApi } from './fakeApi.testkit';
import { MoviesRecentsRepository } from './MoviesRecentsRepository';
import { OptionsClientRepository } from './OptionsClientRepository';
import { ProfileRepository } from './ProfileRepository';
import { UserRepository } from './UserRepository';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
});

const USER = {
  id: 3,
  nome: 'Ana Souza',
  documentacao_cpf: null,
  email: 'ana@plateia.app',
  status: 1,
  settings_iugu: { any: ['thing'] },
  app: 4037,
  can_delete: 0,
  created_at: '2024-01-05T10:00:00Z',
  updated_at: '2024-02-01T08:30:00.000Z',
  idRefPlan: 1,
  idPlano: 1,
  app_logo: null,
};

describe('UserRepository.getUser', () => {
  const user = () => started(new UserRepository('v1/usuario', api.fetch)).getUser();

  it('reads a 200 answer into the account, keeping id, name and e-mail', async () => {
    api.on('GET v1/usuario', { json: USER });
    expect(await user()).toEqual(new User({ id: 3, nome: 'Ana Souza', email: 'ana@plateia.app' }));
  });

  it.each([
    [
      'another status raises the raw body',
      { status: 401, text: 'Token inválido' },
      new ErrorException('Token inválido'),
    ],
    ['no answer fails outright', { drop: true }, NoAnswerError],
    [
      'an account without created_at fails',
      { json: { ...USER, created_at: undefined } },
      ReadError,
    ],
    [
      'an id of 1.0 is not an integer',
      {
        raw: { body: JSON.stringify(USER).replace('"id":3', '"id":1.0'), type: 'application/json' },
      },
      ReadError,
    ],
  ] as [string, FakeAnswer, unknown][])('%s', async (_name, answer, expected) => {
    api.on('GET v1/usuario', answer);
    await expect(user()).rejects.toThrow(expected);
  });
});

describe('ProfileRepository', () => {
  const repository = () => started(new ProfileRepository('v1/perfil', api.fetch));
  const LIST = [
    { id: 1, nome: 'Marina', id_arquivo: 4, arquivo: { id: 4, full_url: '/images/a4.png' } },
    { id: 2, nome: 'Convidado', id_arquivo: null, arquivo: { full_url: '/ignored.png' } },
  ];

  it('reads the list whatever the status, keeping the order', async () => {
    api.on('GET v1/perfil', { status: 500, json: LIST });
    expect(await repository().getProfile()).toEqual([
      new Profile({ id: 1, name: 'Marina', avatar: '/images/a4.png' }),
      new Profile({ id: 2, name: 'Convidado' }),
    ]);
  });

  it('fails the list when no answer arrives', async () => {
    api.on('GET v1/perfil', { drop: true });
    await expect(repository().getProfile()).rejects.toThrow(NoAnswerError);
  });

  it('posts the creation body and reads the 201 answer without a picture', async () => {
    api.on('POST v1/perfil', {
      status: 201,
      json: { id: 9, nome: 'Ana', id_arquivo: 12, created_at: 'x' },
    });
    const created = await repository().create({ nome: 'Ana', id_arquivo: '12' });
    expect(created).toEqual(new Profile({ id: 9, name: 'Ana' }));
    expect(api.requests[0]?.body).toBe('{"nome":"Ana","id_arquivo":"12"}');
  });

  it.each([
    [
      'a refusal text becomes the ErrorException',
      { status: 409, text: 'Já existe um perfil com este nome' },
      new ErrorException('Já existe um perfil com este nome'),
    ],
    ['a JSON refusal has no text to show', { status: 400, json: { error: 'x' } }, ReadError],
    ['a 200 is not a creation', { status: 200, json: { id: 9, nome: 'Ana' } }, ReadError],
    ['no answer', { drop: true }, NoAnswerError],
    ['a 201 that is not an object', { status: 201, json: [1] }, ReadError],
  ] as [string, FakeAnswer, unknown][])('creation: %s', async (_name, answer, expected) => {
    api.on('POST v1/perfil', answer);
    await expect(repository().create({ nome: 'Ana' })).rejects.toThrow(expected);
  });
});

describe('AvatarRepository.getAvatar', () => {
  const avatars = () => started(new AvatarRepository('v1/avatar', api.fetch)).getAvatar();

  it('reads the list whatever the status', async () => {
    api.on('GET v1/avatar', {
      status: 404,
      json: [
        { id_arquivo: 12, imagem: '/a12.png' },
        { id_arquivo: null, imagem: null },
      ],
    });
    expect(await avatars()).toEqual([{ id_arquivo: 12, imagem: '/a12.png' }, {}]);
  });

  it.each([
    ['a text body', { text: 'erro' }],
    ['no answer', { drop: true }],
    ['an id given as text', { json: [{ id_arquivo: '12', imagem: '/a.png' }] }],
  ] as [string, FakeAnswer][])('fails on %s', async (_name, answer) => {
    api.on('GET v1/avatar', answer);
    await expect(avatars()).rejects.toThrow();
  });
});

describe('AuthRepository.login', () => {
  it('posts to the absolute address with the fields as typed and no bearer token', async () => {
    api.on('POST v1/auth', { json: { token: 't' } });
    const answer = await new AuthRepository('v1/auth', new Environment(), api.fetch).login(
      ' a@b.c ',
      ' pw ',
    );
    expect(answer.status).toBe(200);
    const sent = api.requests[0]!;
    expect(JSON.parse(sent.body!)).toEqual({ email: ' a@b.c ', password: ' pw ', app: '4037' });
    expect(sent.headers.Authorization).toBeUndefined();
  });
});

describe('OptionsClientRepository.getOptions', () => {
  const options = () =>
    started(new OptionsClientRepository('v1/checkmenus', api.fetch)).getOptions();

  it.each([
    ['201 with an object', { status: 201, json: { aovivo: true } }, { aovivo: true }],
    [
      '200 with an object',
      { status: 200, json: { aovivo: false, x: 'y' } },
      { aovivo: false, x: 'y' },
    ],
    ['202 whatever the body', { status: 202, json: { aovivo: true } }, { aovivo: false }],
    ['an empty body', { status: 200 }, { aovivo: false }],
    ['no answer', { drop: true }, { aovivo: false }],
    ['500 with a text', { status: 500, text: 'erro' }, { aovivo: false }],
  ] as [string, FakeAnswer, unknown][])('%s', async (_name, answer, expected) => {
    api.on('GET v1/checkmenus', answer);
    expect(await options()).toEqual(expected);
  });

  it.each([
    ['a text', { status: 200, text: 'sim' }],
    ['a list', { status: 201, json: [true] }],
    ['a number', { status: 200, json: 5 }],
  ] as [string, FakeAnswer][])('refuses %s where an object belongs', async (_name, answer) => {
    api.on('GET v1/checkmenus', answer);
    await expect(options()).rejects.toThrow(ReadError);
  });
});

describe('MoviesRecentsRepository.getMovies', () => {
  const movies = () => started(new MoviesRecentsRepository('v2/filmes', api.fetch)).getMovies();
  const row = (id: number) => [
    { id, titulo: `T${id}`, image: `/i${id}.png`, url_video: `/m${id}.m3u8` },
  ];
  const raw = (body: string): FakeAnswer => ({ raw: { body, type: 'application/json' } });

  it('keeps the row under the last key, whatever the status', async () => {
    api.on('GET v2/filmes', {
      status: 500,
      json: { Destaques: row(1), Drama: row(2), Recentes: row(3) },
    });
    expect((await movies()).map((m) => m.id)).toEqual([3]);
  });

  it('takes the last key as written, even after integer-like keys', async () => {
    api.on(
      'GET v2/filmes',
      raw(`{"Recentes": ${JSON.stringify(row(3))}, "2024": ${JSON.stringify(row(4))}}`),
    );
    expect((await movies()).map((m) => m.id)).toEqual([4]);
  });

  it('gives an empty list for an empty object', async () => {
    api.on('GET v2/filmes', { json: {} });
    expect(await movies()).toEqual([]);
  });

  it.each([
    ['a body that is not an object', { json: [row(1)] }],
    ['an earlier row that cannot be read', { json: { a: [{ id: 'x' }], b: row(2) } }],
    ['no answer', { drop: true }],
  ] as [string, FakeAnswer][])('fails on %s', async (_name, answer) => {
    api.on('GET v2/filmes', answer);
    await expect(movies()).rejects.toThrow();
  });
});
