import { describe, expect, it } from 'vitest';
import { expectReadError, j, keyRuleTests } from '@/test/readers/keyRules';
import { Categoria } from './Categoria';
import { Category, categoryFromMap } from './Category';

const CATEGORIA = '{"id": 4, "descricao": "Ação", "label": "acao", "require_parental_password": 0}';

describe('Categoria.fromMap', () => {
  it('reads id, descricao and label', () => {
    expect(Categoria.fromMap(j(CATEGORIA))).toEqual(
      new Categoria({ id: 4, descricao: 'Ação', label: 'acao' }),
    );
  });

  keyRuleTests(Categoria.fromMap, CATEGORIA, [
    { key: 'id', kind: 'int', field: 'id' },
    { key: 'descricao', kind: 'text', field: 'descricao' },
    { key: 'label', kind: 'text', field: 'label' },
    { key: 'require_parental_password', kind: 'int' },
  ]);
});

describe('Categoria.fromMapTV (live-TV categories)', () => {
  it('keeps the text id in label, titulo in descricao, and leaves id absent', () => {
    const c = Categoria.fromMapTV(j('{"id": "12", "titulo": "Esportes", "label": "x"}'));
    expect(c).toEqual(new Categoria({ label: '12', descricao: 'Esportes' }));
    expect(c.id).toBeUndefined();
  });

  it.each(['12', '12.0', 'true', '{}'])('fails when "id" is %s rather than a text', (id) => {
    expectReadError(() => Categoria.fromMapTV(j(`{"id": ${id}, "titulo": "Esportes"}`)), /id/);
  });

  keyRuleTests(Categoria.fromMapTV, '{"id": "12", "titulo": "Esportes"}', [
    { key: 'id', kind: 'text', field: 'label' },
    { key: 'titulo', kind: 'text', field: 'descricao' },
  ]);

  it('does not read the keys of the other form', () => {
    expect(
      Categoria.fromMapTV(j('{"id": "1", "descricao": 5, "require_parental_password": "x"}')).label,
    ).toBe('1');
  });
});

describe('Category.fromMap and categoryFromMap', () => {
  it('reads every category in answer order', () => {
    const c = categoryFromMap(
      j(`{"categorias": [${CATEGORIA}, {"id": 2, "descricao": "Drama"}], "total": 2}`),
    );
    expect(c).toBeInstanceOf(Category);
    expect(c.categorias).toEqual([
      new Categoria({ id: 4, descricao: 'Ação', label: 'acao' }),
      new Categoria({ id: 2, descricao: 'Drama' }),
    ]);
  });

  it('reads an empty list', () => {
    expect(Category.fromMap(j('{"categorias": []}')).categorias).toEqual([]);
  });

  it.each([
    ['"categorias" missing', '{}'],
    ['"categorias" null', '{"categorias": null}'],
    ['"categorias" an object', '{"categorias": {}}'],
    ['an element that is not an object', '{"categorias": [1]}'],
    [
      'a text in "require_parental_password"',
      '{"categorias": [{"id": 1}, {"id": 2, "require_parental_password": "sim"}]}',
    ],
    ['a list instead of an object', '[]'],
    ['a text instead of an object', '"categorias"'],
    ['no body at all', 'null'],
  ])('fails with %s', (_, body) => {
    expectReadError(() => categoryFromMap(j(body)));
  });

  it('copyWith replaces the list and leaves the receiver as it was', () => {
    const before = new Category({ categorias: [new Categoria({ id: 1 })] });
    const after = before.copyWith([new Categoria({ id: 0, descricao: 'Todos' })]);
    expect(after.categorias.map((c) => c.id)).toEqual([0]);
    expect(before.categorias.map((c) => c.id)).toEqual([1]);
  });

  it('built directly, it starts with no categories', () => {
    expect(new Category().categorias).toEqual([]);
  });
});
