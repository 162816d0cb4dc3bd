import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ClassificationAge, Quality } from './badges';

const DIR = 'assets/images/icones/';

describe('Quality.icones', () => {
  it('holds exactly the five quality codes', () => {
    expect([...Quality.icones]).toEqual([
      ['SD', `${DIR}Icons_Miravo_QSD.png`],
      ['HD', `${DIR}Icons_Miravo_QHD.png`],
      ['FHD', `${DIR}Icons_Miravo_QFHD.png`],
      ['4k', `${DIR}Icons_Miravo_Q4K.png`],
      ['8k', `${DIR}Icons_Miravo_Q8K.png`],
    ]);
  });

  it.each<[unknown, string | undefined]>([
    ['4k', `${DIR}Icons_Miravo_Q4K.png`],
    ['4K', undefined],
    ['8K', undefined],
    ['hd', undefined],
    [' HD', undefined],
    ['', undefined],
    ['constructor', undefined],
    [undefined, undefined],
    [4, undefined],
  ])('Quality.icon(%j) is %s', (code, icon) => {
    expect(Quality.icon(code)).toBe(icon);
  });
});

describe('ClassificationAge.icones', () => {
  it('holds exactly the six age ratings, "0" being the all-ages icon', () => {
    expect(Object.fromEntries(ClassificationAge.icones)).toEqual({
      '0': `${DIR}Icons_Miravo_CIL.png`,
      '10': `${DIR}Icons_Miravo_CI10.png`,
      '12': `${DIR}Icons_Miravo_CI12.png`,
      '14': `${DIR}Icons_Miravo_CI14.png`,
      '16': `${DIR}Icons_Miravo_CI16.png`,
      '18': `${DIR}Icons_Miravo_CI18.png`,
    });
  });

  it.each<[unknown, string | undefined]>([
    ['0', `${DIR}Icons_Miravo_CIL.png`],
    ['18', `${DIR}Icons_Miravo_CI18.png`],
    ['L', undefined],
    ['00', undefined],
    ['18 ', undefined],
    ['toString', undefined],
    [18, undefined],
    [0, undefined],
    [null, undefined],
  ])('ClassificationAge.icon(%j) is %s', (code, icon) => {
    expect(ClassificationAge.icon(code)).toBe(icon);
  });

  it('builds each map once', () => {
    expect(ClassificationAge.icones).toBe(ClassificationAge.icones);
    expect(Quality.icones).toBe(Quality.icones);
  });
});

it('every icon path names an image the app ships', () => {
  const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public');
  const missing = [...Quality.icones.values(), ...ClassificationAge.icones.values()].filter(
    (path) => !existsSync(resolve(publicDir, path)),
  );
  expect(missing).toEqual([]);
});
