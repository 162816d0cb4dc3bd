/*
 * Checks that an account record is validated in full but reduced to three properties. One complete
 * record feeds the cases, which change a key at a time. The two time stamps get the closest
 * attention: they are required and must be real dates, although neither is kept.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests, withKey } from '@/test/readers/keyRules';
import { User, userFromMap } from './User';

const USER = `{"id": 12, "nome": "Ana Souza", "documentacao_cpf": "123.456.789-00", "email": "ana@exemplo.com",
  "status": 1, "settings_iugu": {"customer": "c1"}, "planos_validade_inicio": "2023-01-01",
  "app": 1, "id_importacao": null, "can_delete": 0, "created_at": "2023-07-03T09:05:00.000000Z",
  "updated_at": "2023-07-04 10:00:00", "idRefPlan": 2, "idPlano": 3, "app_logo": "logo.png"}`;

describe('User.fromMap', () => {
  it('keeps id, nome and email only', () => {
    const u = userFromMap(j(USER));
    expect(u).toEqual(new User({ id: 12, nome: 'Ana Souza', email: 'ana@exemplo.com' }));
    // toEqual ignores properties that are undefined, so the key names are compared too: a fourth
    // property would show up here even without a value.
    expect(Object.keys(u).sort()).toEqual(['email', 'id', 'nome']);
  });

  keyRuleTests(User.fromMap, USER, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'nome', kind: 'text', field: 'nome' },
    { key: 'documentacao_cpf', kind: 'text' },
    { key: 'email', kind: 'text', field: 'email' },
    { key: 'status', kind: 'int' },
    { key: 'settings_iugu', kind: 'any' },
    { key: 'planos_validade_inicio', kind: 'any' },
    { key: 'app', kind: 'int' },
    { key: 'id_importacao', kind: 'any' },
    { key: 'can_delete', kind: 'int' },
    { key: 'created_at', kind: 'dateTime', required: true },
    { key: 'updated_at', kind: 'dateTime', required: true },
    { key: 'idRefPlan', kind: 'int' },
    { key: 'idPlano', kind: 'int' },
    { key: 'app_logo', kind: 'text' },
  ]);

  // The forms differ in separator (T or a space), in zone (Z, an offset or none) and in fractional
  // seconds. 29 February is valid because 2024 is a leap year.
  it.each([
    '"2023-07-03T09:05:00Z"',
    '"2023-07-03 09:05:00"',
    '"2023-07-03T09:05:00-03:00"',
    '"2024-02-29T23:59:59.5"',
  ])('accepts the time stamp %s', (stamp) => {
    // The stamp is not stored, so the id of 12 is the sign that the read went through.
    expect(userFromMap(withKey(USER, 'created_at', stamp)).id).toBe(12);
  });

  // 29 February 2023 and hour 25 have the right layout but do not exist, so matching the digits
  // alone would not be enough. The last value is a number, which is refused because a text is
  // needed.
  it.each(['""', '"ontem"', '"2023-02-29 10:00:00"', '"2023-07-03T25:00:00Z"', '1688375100'])(
    'refuses the time stamp %s',
    (stamp) => {
      expectReadError(() => userFromMap(withKey(USER, 'updated_at', stamp)), /updated_at/);
    },
  );

  it('reads an account with every optional key null or missing, given both time stamps', () => {
    const u = userFromMap(
      j('{"id": null, "created_at": "2023-07-03T09:05:00Z", "updated_at": "2023-07-03T09:05:00Z"}'),
    );
    // id is null and nome is missing, yet the result equals an empty User: both count as absent.
    expect(u).toEqual(new User());
  });

  it('the empty record has all three fields absent', () => {
    expect([new User().id, new User().nome, new User().email]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
