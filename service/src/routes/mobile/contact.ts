/*
 * Accepts a contact message, checks its fields, then stores it and passes it to the studio
 * mailbox. The message object is built in full before the transaction opens, so bad input writes
 * nothing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope.ts';
import { newEmail, objectBody, phone, text } from '../../lib/fields.ts';

const completeField = 'Please complete this field.';

/** POST /api/mobile/contact: a message for the studio from anyone, kept unread for staff. */
export const contactRoutes: FastifyPluginAsync = async (app) => {
  app.post('/contact', async (request) => {
    // Taken before the body is looked at, so submissions that fail validation pass through the
    // allowance too.
    await app.attempts.contactPerAddress.take(request);
    const body = objectBody(request.body);
    const message = {
      name: text(body.name, { label: 'Your full name', min: 2, max: 100, short: completeField }),
      phone: phone(body.phone, {
        label: 'The phone number',
        max: 30,
        message: 'Enter a valid phone number.',
        optional: true,
      }),
      email: newEmail(body.email),
      subject: text(body.subject, { label: 'The subject', min: 2, max: 160, short: completeField }),
      message: text(body.message, {
        label: 'Your message',
        min: 10,
        max: 4000,
        short: 'Tell us a little more (at least 10 characters).',
        multiline: true,
      }),
    };
    // An error from either call rolls the transaction back. The callback must stay synchronous,
    // and the trailing () is what runs it.
    app.db.transaction(() => {
      app.repos.activity.addMessage(message, app.now());
      app.mailbox.contactReceived(message);
    })();
    return ok({ received: true });
  });
};
