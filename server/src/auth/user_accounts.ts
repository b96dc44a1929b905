import type { Selectable } from 'kysely';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';
import { generateUserCode } from '../domain/user_code.js';
import type { Identity } from './token_verifier.js';

/** The signed-in user as request handlers see it. */
export type ApiUser = {
  /** The user's row id; every record a user owns refers to it. */
  id: number;
  userCode: string;
  privilegeLevel: number;
  certificationStatus: boolean;
};

export type SignInOutcome = { user: ApiUser; isSignUp: boolean };

type UserSettings = Config['users'];

export function isBlocked(settings: UserSettings, identity: Identity): boolean {
  return settings.blocked.includes(identity.subject);
}

/** The privilege level a user gets at sign-in: the privileged level for listed users. */
export function privilegeLevelFor(settings: UserSettings, identity: Identity): number {
  return settings.privileged.includes(identity.subject) ? settings.privilegedLevel : settings.defaultPrivilegeLevel;
}

const userColumns = ['id', 'user_code', 'privilege_level', 'certification_status'] as const;

function toApiUser(row: Pick<Selectable<UsersTable>, (typeof userColumns)[number]>): ApiUser {
  return {
    id: row.id,
    userCode: row.user_code,
    privilegeLevel: row.privilege_level,
    certificationStatus: row.certification_status === 1,
  };
}

export async function findUser(db: Db, identity: Identity): Promise<ApiUser | undefined> {
  const row = await db
    .selectFrom('users')
    .select(userColumns)
    .where('issuer', '=', identity.issuer)
    .where('subject', '=', identity.subject)
    .executeTakeFirst();
  return row && toApiUser(row);
}

const codeAttempts = 20;

/**
 * Signs a user in: the first sign-in creates the user with a new unique code; every sign-in
 * refreshes the privilege level from the settings.
 */
export async function signInUser(db: Db, settings: UserSettings, identity: Identity): Promise<SignInOutcome> {
  const now = new Date().toISOString();
  const privilegeLevel = privilegeLevelFor(settings, identity);
  return db.transaction().execute(async (trx) => {
    const existing = await trx
      .updateTable('users')
      .set({ privilege_level: privilegeLevel, last_sign_in_at: now })
      .where('issuer', '=', identity.issuer)
      .where('subject', '=', identity.subject)
      .returning(userColumns)
      .executeTakeFirst();
    if (existing) return { user: toApiUser(existing), isSignUp: false };

    for (let attempt = 0; attempt < codeAttempts; attempt++) {
      const userCode = generateUserCode();
      const taken = await trx.selectFrom('users').select('id').where('user_code', '=', userCode).executeTakeFirst();
      if (taken) continue;
      const created = await trx
        .insertInto('users')
        .values({
          issuer: identity.issuer,
          subject: identity.subject,
          user_code: userCode,
          privilege_level: privilegeLevel,
          certification_status: 0,
          created_at: now,
          last_sign_in_at: now,
        })
        .returning(userColumns)
        .executeTakeFirstOrThrow();
      return { user: toApiUser(created), isSignUp: true };
    }
    throw new Error('no free user code found');
  });
}
