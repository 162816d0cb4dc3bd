import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, debugLog, echoesToConsole, readLog, setLogEcho } from './diagnostics';
import { logDetail } from '@/helpers/logDetail';

describe('diagnostic log', () => {
  beforeEach(() => {
    clearLog();
    setLogEcho(false);
  });
  afterEach(() => setLogEcho(true));

  it.each<[string, unknown[], string[]]>([
    ['joins parts with a space', ['log', 'abc123'], ['log abc123']],
    ['prints a data map as JSON', ['Message data: ', { a: '1' }], ['Message data:  {"a":"1"}']],
    ['prints numbers, null and undefined plainly', [1, null, undefined], ['1 null undefined']],
    ['splits a text with line breaks into lines', ['one\ntwo'], ['one', 'two']],
    [
      'survives a cyclic object',
      [
        (() => {
          const o: Record<string, unknown> = {};
          o.self = o;
          return o;
        })(),
      ],
      ['[object Object]'],
    ],
  ])('%s', (_name, parts, expected) => {
    debugLog(...parts);
    expect(readLog()).toEqual(expected);
  });

  it('prints an error with its message', () => {
    debugLog(new Error('boom'));
    expect(readLog()[0]).toContain('boom');
  });

  it('copies each line to the console while echo is on', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    setLogEcho(true);
    debugLog('Got a message whilst in the foreground!');
    expect(spy).toHaveBeenCalledWith('Got a message whilst in the foreground!');
    spy.mockRestore();
  });

  it('keeps only the most recent lines', () => {
    for (let i = 0; i < 1005; i++) debugLog(`line ${i}`);
    const log = readLog();
    expect(log).toHaveLength(1000);
    expect(log[0]).toBe('line 5');
    expect(log.at(-1)).toBe('line 1004');
  });

  it('logDetail writes the text between two rules of 48 "="', () => {
    logDetail('HomePage');
    const rule = '='.repeat(48);
    expect(readLog()).toEqual([rule, 'HomePage', rule]);
  });

  it('clearLog empties the buffer', () => {
    debugLog('x');
    clearLog();
    expect(readLog()).toEqual([]);
  });
});

describe('console copy by build', () => {
  it.each([
    ['a development server', { DEV: true, MODE: 'development' }, true],
    ['the unit tests', { DEV: true, MODE: 'test' }, true],
    ['the end-to-end build, whose tests read the console', { DEV: false, MODE: 'e2e' }, true],
    ['a production build', { DEV: false, MODE: 'production' }, false],
    ['a build of another mode', { DEV: false, MODE: 'staging' }, false],
  ])('%s', (_name, env, echoes) => {
    expect(echoesToConsole(env)).toBe(echoes);
  });
});
