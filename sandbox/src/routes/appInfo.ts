/*
 * Serves three small app endpoints: the latest version for a platform, the resend wait and the
 * support form. The first two only read settings from the shared context, while the form validates
 * its body, takes from a write allowance and then inserts a row.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { optionalUser } from '../auth';
import type { SandboxContext } from '../context';
import { optionalText, parseWith, requiredText } from '../errors';
import { takeAccountWrite, takeAnonymousWrite } from '../guards';

/**
 * Trimming and lowercasing run before the enum check, so " iOS " passes as "ios", which then
 * serves as the key into latestVersion.
 */
const versionQuery = z.object({
  platform: z
    .string({ error: 'Platform is required.' })
    .trim()
    .transform((v) => v.toLowerCase())
    .pipe(z.enum(['android', 'ios', 'web'], { error: 'Platform must be android, ios or web.' })),
});

const supportBody = z.object({
  Email: requiredText('Email', 100)
    .toLowerCase()
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'Email must be a valid email address.'),
  Name: requiredText('Name', 100),
  Message: requiredText('Message', 4000),
  Phone: optionalText('Phone', 20),
  Subject: optionalText('Subject', 200),
});

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/api/getlatestappversion', async (request) => {
    const { platform } = parseWith(versionQuery, request.query);
    return {
      Version: ctx.config.latestVersion[platform],
      ForceUpdate: ctx.config.forceUpdate,
    };
  });

  // The whole reply is the number of seconds.
  app.get('/api/getResendEnabledTimeInSeconds', async (_request, reply) => {
    return reply.type('application/json').send(JSON.stringify(ctx.config.resendSeconds));
  });

  app.post('/api/support', async (request) => {
    const body = parseWith(supportBody, request.body);
    const user = optionalUser(request);
    // Signed-in senders are counted by account id, others by IP address. This precedes the insert,
    // so a refusal thrown here stores nothing.
    if (user) takeAccountWrite(ctx, 'support', user.id);
    else takeAnonymousWrite(ctx.guards.supportMessages, request.ip);
    // An anonymous message gets a null user_id. A missing phone becomes '', while the default
    // subject replaces both a missing and an empty one.
    ctx.db
      .prepare(
        `INSERT INTO support_messages (user_id, email, name, message, phone, subject, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user?.id ?? null,
        body.Email,
        body.Name,
        body.Message,
        body.Phone ?? '',
        body.Subject || 'Feedback from mobile app support form.',
        ctx.now().toISOString(),
      );
    return { Message: 'Your enquiry has been received.' };
  });
}
