// One load of the server figures, in a process of its own: the client's work (reading large
// answers) must not slow the other loads' clients. Reads its options as JSON on standard input
// and prints its result as one JSON line.
import autocannon from 'autocannon';

type Options = Parameters<typeof autocannon>[0];

interface LoadOptions extends Options {
  /** Requests take these headers and bodies in turn, across all connections. */
  rotate?: { headers: Record<string, string>; body: string }[];
  /** Only a JSON answer whose "success" is "1" counts as answered. */
  expectSuccess?: boolean;
}

let input = '';
for await (const chunk of process.stdin) input += String(chunk);
const { rotate, expectSuccess, ...options } = JSON.parse(input) as LoadOptions;
if (rotate && rotate.length > 0) {
  let next = 0;
  options.requests = [
    {
      setupRequest: (request) => {
        const turn = rotate[next % rotate.length]!;
        next += 1;
        return { ...request, headers: { ...request.headers, ...turn.headers }, body: turn.body };
      },
    },
  ];
}
if (expectSuccess) {
  options.verifyBody = (body) => {
    try {
      return (JSON.parse(body) as { success?: unknown }).success === '1';
    } catch {
      return false;
    }
  };
}
const result = await autocannon(options);
process.stdout.write(
  `${JSON.stringify({
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    answers: result.requests.total,
    errors: result.errors,
    non2xx: result.non2xx,
    refused: result.mismatches,
  })}\n`,
);
