import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens drawn with the toolkit and the demo server answer in well under a second, but a busy
// machine can take several.
configure({ asyncUtilTimeout: 5000 });

// The demo server of a screen test runs in this process. Fastify tells a binary body by Node's
// own ArrayBuffer, which the DOM environment replaces with its window's: without this, a
// compressed answer would go out as the JSON of a Buffer.
globalThis.ArrayBuffer = Buffer.alloc(1).buffer.constructor as ArrayBufferConstructor;

afterEach(() => cleanup());
