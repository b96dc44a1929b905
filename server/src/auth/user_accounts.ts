import type { Selectable } from 'kysely';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';
import { generateUserCode } from '../domain/user_code.js';
import type { Identity } from './token_verifier.js';

/** The signed-in user as request handlers see it (`request.user`). */
export type ApiUser = {
  /** The user's row id; every record a user owns refers to it. */
  readonly id: number;
  readonly userCode: string;
  /** 20 or more allows the bulk data export. */
  readonly privilegeLevel: number;
  /** Whether the user's certifications have been recorded. */
  readonly certificationStatus: boolean;
};

export type SignInOutcome = { user: ApiUser; isSignUp: boolean };

type UserSettings = Config['users'];

const listed = (list: UserSettings['blocked'], identity: Identity) =>
  list.some((entry) => entry.issuer === identity.issuer && entry.subject === identity.subject);

export function isBlocked(settings: UserSettings, identity: Identity): boolean {
  return listed(settings.blocked, identity);
}

/** The privilege level a user gets at sign-in: the privileged level for listed users. */
export function privilegeLevelFor(settings: UserSettings, identity: Identity): number {
  return listed(settings.privileged, identity) ? settings.privilegedLevel : settings.defaultPrivilegeLevel;
}

const userColumns = [
  'id',
  'user_code',
  'privilege_level',
  'certification_status',
  'last_sign_in_at',
] as const;
type UserRow = Pick<Selectable<UsersTable>, (typeof userColumns)[number]>;
type KnownUser = { user: ApiUser; lastSignInMs: number; rememberedAt?: number };

const known = (row: UserRow): KnownUser => ({
  user: {
    id: row.id,
    userCode: row.user_code,
    privilegeLevel: row.privilege_level,
    certificationStatus: row.certification_status === 1,
  },
  lastSignInMs: Date.parse(row.last_sign_in_at),
});

/** How many users are remembered between requests; the oldest is forgotten first. */
const rememberedUsers = 10000;
const codeAttempts = 20;
const hourMs = 60 * 60 * 1000;

const identityKey = (identity: Identity) => `${identity.issuer}\n${identity.subject}`;

/**
 * The users, found by the issuer and subject of their tokens. Every change to a user's row goes
 * through here, so users once read are remembered and most requests need no query. The records
 * handed out are never changed; a change replaces the remembered record. With several worker
 * processes another worker may change a row, so a user is remembered only for `rememberMs`.
 */
export class UserDirectory {
  private readonly users = new Map<string, KnownUser>();

  constructor(
    private readonly db: Db,
    private readonly settings: UserSettings,
    private readonly rememberMs = Infinity,
  ) {}

  async find(identity: Identity): Promise<ApiUser | undefined> {
    return (await this.lookUp(identity))?.user;
  }

  /**
   * Signs a user in: the first sign-in creates the user with a new unique code; a later one
   * applies the privilege level of the settings and notes the time of sign-in, to the hour, so
   * that repeated sign-ins need no write.
   */
  async signIn(identity: Identity): Promise<SignInOutcome> {
    const now = Date.now();
    const privilegeLevel = privilegeLevelFor(this.settings, identity);
    const found = await this.lookUp(identity);
    if (!found) return this.create(identity, privilegeLevel, new Date(now).toISOString());
    if (found.user.privilegeLevel === privilegeLevel && found.lastSignInMs >= now - hourMs) {
      return { user: found.user, isSignUp: false };
    }
    const row = await this.db
      .updateTable('users')
      .set({ privilege_level: privilegeLevel, last_sign_in_at: new Date(now).toISOString() })
      .where('id', '=', found.user.id)
      .returning(userColumns)
      .executeTakeFirstOrThrow();
    return { user: this.remember(identity, known(row)).user, isSignUp: false };
  }

  /** Replaces the user's certifications and marks them recorded, in one transaction. */
  async replaceCertifications(identity: Identity, user: ApiUser, entries: { id: number; year: number }[]) {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('user_certifications').where('user_id', '=', user.id).execute();
      if (entries.length > 0) {
        await trx
          .insertInto('user_certifications')
          .values(
            entries.map((entry) => ({ user_id: user.id, certification_id: entry.id, year: entry.year })),
          )
          .execute();
      }
      await trx.updateTable('users').set({ certification_status: 1 }).where('id', '=', user.id).execute();
    });
    const current = this.users.get(identityKey(identity));
    if (current)
      this.remember(identity, { ...current, user: { ...current.user, certificationStatus: true } });
  }

  private async lookUp(identity: Identity): Promise<KnownUser | undefined> {
    const remembered = this.users.get(identityKey(identity));
    if (remembered && Date.now() - (remembered.rememberedAt ?? 0) < this.rememberMs) return remembered;
    const row = await this.db
      .selectFrom('users')
      .select(userColumns)
      .where('issuer', '=', identity.issuer)
      .where('subject', '=', identity.subject)
      .executeTakeFirst();
    return row && this.remember(identity, known(row));
  }

  /** Creates the user in one transaction, unless a sign-in running at the same time just did. */
  private async create(identity: Identity, privilegeLevel: number, now: string): Promise<SignInOutcome> {
    const outcome = await this.db.transaction().execute(async (trx) => {
      const existing = await trx
        .selectFrom('users')
        .select(userColumns)
        .where('issuer', '=', identity.issuer)
        .where('subject', '=', identity.subject)
        .executeTakeFirst();
      if (existing) return { row: existing, isSignUp: false };
      for (let attempt = 0; attempt < codeAttempts; attempt++) {
        const userCode = generateUserCode();
        const taken = await trx
          .selectFrom('users')
          .select('id')
          .where('user_code', '=', userCode)
          .executeTakeFirst();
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
        return { row: created, isSignUp: true };
      }
      throw new Error('no free user code found');
    });
    return { user: this.remember(identity, known(outcome.row)).user, isSignUp: outcome.isSignUp };
  }

  private remember(identity: Identity, entry: KnownUser): KnownUser {
    const key = identityKey(identity);
    this.users.delete(key);
    if (this.users.size >= rememberedUsers) this.users.delete(this.users.keys().next().value as string);
    const remembered = { ...entry, rememberedAt: Date.now() };
    this.users.set(key, remembered);
    return remembered;
  }
}
