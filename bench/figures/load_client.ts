// One load of the server-load figure, in a process of its own: the client's work (reading large
// answers) must not slow the other loads' clients. Prints its result as one JSON line.
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2] ?? '{}') as Parameters<typeof autocannon>[0];
const result = await autocannon(options);
process.stdout.write(
  `${JSON.stringify({
    p50: result.latency.p50,
    p99: result.latency.p99,
    answers: result.requests.total,
    errors: result.errors,
    non2xx: result.non2xx,
  })}\n`,
);
