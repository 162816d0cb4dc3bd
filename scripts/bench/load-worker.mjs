// One autocannon run in a process of its own, so the load generator never shares an event loop
// with the probe that times the API meanwhile. Reads its options as JSON from argv[2] and prints
// the summary as one JSON line.
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2] ?? '{}');
const result = await autocannon({
  ...options,
  renderProgressBar: false,
  renderResultsTable: false,
});
console.log(
  JSON.stringify({
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  }),
);
