// Paths the service worker must never answer from its cache (the generated worker and the
// Firebase build's own worker share them).
export const NETWORK_ONLY = [
  /^\/api\//,
  /^\/position\//,
  /^\/heartbeat/,
  /^\/media\//,
  /^\/__/,
  /^\/e2e\//,
  /^\/forgot-password/,
];
