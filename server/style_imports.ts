import { register } from 'node:module';

/*
 * The app's components that the server draws import their style sheets, which the bundler takes
 * and Node cannot: here such an import yields an empty module. The server sends the sheets itself.
 */
const hooks = `export async function load(url, context, next) {
  if (new URL(url).pathname.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;

register(`data:text/javascript,${encodeURIComponent(hooks)}`);
