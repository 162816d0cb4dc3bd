// The build refuses service addresses a network attacker could read or rewrite: anything but
// HTTPS, except plain HTTP to this machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAddresses } from './check-addresses.mjs';

const NAMES = ['VITE_API_HOST', 'VITE_API_ANALYTICS', 'VITE_HEARTBEAT_URL', 'VITE_BASE_URL'];

describe('checkAddresses', () => {
  it.each([
    ['https://api.plateia.app/api/'],
    ['HTTPS://API.PLATEIA.APP/'],
    ['https://203.0.113.7:8443/position/'],
    ['http://localhost:8080/api/'],
    ['http://LOCALHOST/'],
    ['http://127.0.0.1:8080/heartbeat'],
    ['http://127.12.0.3/'],
    ['http://127.1/', 'a short IPv4 spelling of loopback'],
    ['http://0x7f.0.0.1/', 'a hexadecimal spelling of loopback'],
    ['http://[::1]:8080/api/'],
    ['http://[0:0:0:0:0:0:0:1]/'],
  ])('accepts %s', (address) => {
    for (const name of NAMES) expect(checkAddresses({ [name]: address }), name).toEqual([]);
  });

  it.each([
    ['http://example.com/api/'],
    ['http://203.0.113.7/api/'],
    ['http://127.example.com/api/', 'a name that starts like a loopback address'],
    ['http://127.0.0.1.nip.io/api/', 'a name that wraps a loopback address'],
    ['http://localhost.example.com/'],
    ['http://127.0.0.1@evil.example/', 'loopback as the user part'],
    ['http://evil.example#@127.0.0.1/', 'loopback after a fragment'],
    ['http://[::ffff:7f00:1]/', 'an IPv4-mapped address'],
    ['ws://127.0.0.1/'],
    ['ftp://example.com/'],
    ['javascript:alert(1)'],
    ['/api/', 'a relative path'],
    ['//example.com/api/', 'a scheme-relative address'],
    ['api.plateia.app', 'a bare name'],
    ['http://127.0.0.999/', 'an address that does not parse'],
  ])('refuses %s', (address) => {
    for (const name of NAMES) {
      const problems = checkAddresses({ [name]: address });
      expect(problems, name).toHaveLength(1);
      expect(problems[0]).toContain(name);
    }
  });

  it('leaves unset and empty settings to the page origin, and names every bad one', () => {
    expect(checkAddresses({})).toEqual([]);
    expect(checkAddresses({ VITE_API_HOST: '', VITE_BASE_URL: undefined })).toEqual([]);
    const problems = checkAddresses({
      VITE_API_HOST: 'http://example.com/api/',
      VITE_API_ANALYTICS: 'https://example.com/position/',
      VITE_HEARTBEAT_URL: 'http://example.com/heartbeat',
    });
    expect(problems.map((p) => p.split(' ')[0])).toEqual(['VITE_API_HOST', 'VITE_HEARTBEAT_URL']);
  });
});

describe('a production build', () => {
  it('fails before writing anything when an address is plain HTTP to another host', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'plateia-build-'));
    try {
      const result = spawnSync(
        process.execPath,
        [
          'node_modules/vite/bin/vite.js',
          'build',
          '--outDir',
          outDir,
          '--emptyOutDir',
          '--logLevel',
          'error',
        ],
        {
          encoding: 'utf8',
          env: { ...process.env, VITE_API_HOST: 'http://example.com/api/' },
          timeout: 60_000,
        },
      );
      expect(result.status, result.stderr).not.toBe(0);
      expect(`${result.stdout}${result.stderr}`).toContain(
        'VITE_API_HOST must use HTTPS (or http on loopback): http://example.com/api/',
      );
      expect(existsSync(join(outDir, 'index.html'))).toBe(false);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 90_000);
});
