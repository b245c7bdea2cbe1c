// A shopper opening the app while the server is flooded: one request at a time, each on a new
// connection, timed from the connect to the end of the answer. In a process of its own, as the
// load clients are; reads its options as JSON on standard input, prints one JSON line.
import http from 'node:http';
import { percentile } from '../support';

let input = '';
for await (const chunk of process.stdin) input += String(chunk);
const { url, duration, gapMs } = JSON.parse(input) as {
  url: string;
  duration: number;
  gapMs: number;
};

const times: number[] = [];
let errors = 0;
let non2xx = 0;
const end = Date.now() + duration * 1000;
while (Date.now() < end) {
  const started = performance.now();
  const status = await new Promise<number>((resolve) => {
    const request = http.get(url, { agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', () => resolve(0));
  });
  times.push(performance.now() - started);
  if (status === 0) errors += 1;
  else if (status >= 300) non2xx += 1;
  await new Promise((resolve) => setTimeout(resolve, gapMs));
}
process.stdout.write(
  `${JSON.stringify({
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: Math.max(...times),
    answers: times.length,
    errors,
    non2xx,
    refused: 0,
  })}\n`,
);
