/*
 * Runs the contact route on one server shared by the cases: a complete form must be stored
 * untouched, while an empty, malformed or incomplete one must get status 400 and a text to show.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, testServer } from '../testing.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ demoControl: true });
});

afterAll(async () => {
  await app.close();
});

/**
 * The leading spaces in the name matter: a route that stored a trimmed name would fail the first
 * case.
 */
const message = { name: '  Noor', email: 'noor@example.com', mobile: '55112233', message: 'Hello' };

describe('contact form (POST contactUs)', () => {
  it('stores the message as sent and answers 200 with a "message"', async () => {
    const response = await postJson(app, '/app/contactUs', message);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: '1', message: expect.any(String) });
    const state = (await app.inject({ method: 'GET', url: '/demo/state' })).json();
    // Matches on the sent fields alone, so other stored messages and extra columns do not disturb
    // it.
    expect(state.contactMessages).toContainEqual(expect.objectContaining(message));
  });

  it.each([
    ['an empty form', { name: '', email: '', mobile: '', message: '' }],
    ['an invalid e-mail', { ...message, email: 'noor' }],
  ])('refuses %s with 400 and a "message" for the dialog', async (_case, body) => {
    const response = await postJson(app, '/app/contactUs', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: '0', message: expect.any(String) });
  });

  it('refuses a form without one of the four keys', async () => {
    // Leaves out `message`; an empty `mobile` is no reason for refusal.
    const response = await postJson(app, '/app/contactUs', {
      name: 'a',
      email: 'a@b.qa',
      mobile: '',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
  });
});
