/*
 * Runs sendContactMessage against the demo server for a stored message, a refusal that still
 * carries wording, and answers without usable text. The outcome checked is the returned string or
 * undefined, not a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from '../test/demo_server';
import { sendContactMessage } from './contact_request';

const server = useDemoServer();

describe('sendContactMessage against the demo server', () => {
  it('sends the fields as typed and gives back the thanks', async () => {
    const answer = await sendContactMessage({
      name: '  Sara ',
      email: 'sara@example.com',
      mobile: '55512345',
      message: 'Do you deliver on Fridays?',
    });

    expect(answer).toBe('Thank you for your message. We will get back to you soon.');
    // The spaces around Sara must survive, so this fails if anything on the way trims the name.
    const { contactMessages } = await server.state();
    expect(contactMessages).toContainEqual(
      expect.objectContaining({ name: '  Sara ', mobile: '55512345' }),
    );
  });

  it('gives back the wording of a refusal although its status is 400', async () => {
    const answer = await sendContactMessage({ name: '', email: '', mobile: '', message: '' });
    expect(answer).toBe('Please fill in your name, e-mail address and message.');
  });

  it.each(['notjson', 'drop'])('gives nothing back on a "%s" answer', async (fault) => {
    // Set before the call, since the request goes out as soon as the function runs.
    await server.setFaults({ contactUs: fault });
    const answer = await sendContactMessage({
      name: 'Sara',
      email: 'sara@example.com',
      mobile: '',
      message: 'Hello',
    });
    expect(answer).toBeUndefined();
  });
});
