import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests } from '@/test/readers/keyRules';
import { Avatar, avatarFromMap } from './Avatar';

describe('Avatar', () => {
  keyRuleTests(Avatar.fromMap, '{"id_arquivo": 12, "imagem": "a.png"}', [
    { key: 'id_arquivo', kind: 'int', field: 'id_arquivo' },
    { key: 'imagem', kind: 'text', field: 'imagem' },
  ]);

  it('avatarFromMap reads the list in order', () => {
    expect(avatarFromMap(j('[{"id_arquivo": 12, "imagem": "a.png"}, {"id_arquivo": 13}]'))).toEqual(
      [new Avatar({ id_arquivo: 12, imagem: 'a.png' }), new Avatar({ id_arquivo: 13 })],
    );
    expect(avatarFromMap(j('[]'))).toEqual([]);
  });

  it.each(['{}', 'null', '"Unauthorized"', '[1]', '[{"id_arquivo": "12"}]'])(
    'avatarFromMap fails on %s',
    (body) => {
      expectReadError(() => avatarFromMap(j(body)));
    },
  );

  it('the empty avatar has both fields absent', () => {
    expect(new Avatar()).toEqual(new Avatar({}));
    expect([new Avatar().id_arquivo, new Avatar().imagem]).toEqual([undefined, undefined]);
  });
});
