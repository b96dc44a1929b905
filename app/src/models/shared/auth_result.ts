import { z } from 'zod';

import { optionalField } from '@/models/shared/json_fields';

/** The backend's answer to a sign-in; a refusal may carry nothing but its status. */
export const authResultSchema = z.object({
  /** "success" signs the user in; any other text is a refusal. */
  status: z.string(),
  privilegeLevel: optionalField(z.number().int()),
  userCode: optionalField(z.string()),
  isSignUp: optionalField(z.boolean()),
  certificationStatus: optionalField(z.boolean()),
});

export type AuthResult = z.infer<typeof authResultSchema>;

export const AuthResult = {
  fromJson(json: unknown): AuthResult {
    return authResultSchema.parse(json);
  },
};
