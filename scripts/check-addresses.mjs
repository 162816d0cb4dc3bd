// Build-time guard: an explicit service address must be HTTPS, or plain HTTP on loopback.
const NAMES = ['VITE_API_HOST', 'VITE_API_ANALYTICS', 'VITE_HEARTBEAT_URL', 'VITE_BASE_URL'];
const LOOPBACK = new Set(['localhost', '[::1]']);
// The URL parser writes every IPv4 spelling (127.1, 0x7f.0.0.1, 2130706433) as four decimals, so
// this matches loopback addresses only, never a name such as 127.example.com.
const LOOPBACK_IPV4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** @param {Record<string, string | undefined>} env @returns {string[]} */
export function checkAddresses(env) {
  const problems = [];
  for (const name of NAMES) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an absolute address: ${value}`);
      continue;
    }
    const loopback = LOOPBACK.has(url.hostname) || LOOPBACK_IPV4.test(url.hostname);
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
      problems.push(`${name} must use HTTPS (or http on loopback): ${value}`);
    }
  }
  return problems;
}
