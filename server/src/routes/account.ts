import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isBlocked } from '../auth/user_accounts.js';
import { isDemoIdentity, seedDemoData } from '../db/seed/demo_data.js';

const signInResultSchema = z.object({
  status: z.enum(['success', 'failed']),
  privilegeLevel: z.number(),
  userCode: z.string(),
  isSignUp: z.boolean(),
  certificationStatus: z.boolean(),
});

/** The "account" controller: the backend sign-in that accepts or refuses a provider's user. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { config, db } = app.deps;

  const options = { config: { signIn: true }, schema: { response: { 200: signInResultSchema } } };
  app.post('/account/signin', options, async (request) => {
    if (isBlocked(config.users, request.identity)) {
      return {
        status: 'failed',
        privilegeLevel: 0,
        userCode: '',
        isSignUp: false,
        certificationStatus: false,
      };
    }
    const { user, isSignUp } = await app.accounts.signIn(request.identity);
    // The demo user finds a year of demo teams and assessments (given once, when it has no teams).
    if (isDemoIdentity(config, request.identity)) await seedDemoData(db, user.id);
    return {
      status: 'success',
      privilegeLevel: user.privilegeLevel,
      userCode: user.userCode,
      isSignUp,
      certificationStatus: user.certificationStatus,
    };
  });
}
