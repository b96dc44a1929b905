/*
 * Stores the OpenID provider's models as JSON rows in one table, keyed by model name and id.
 * Fields that are searched or changed on their own are copied from the payload into columns when a
 * row is written, and lookups filter on those columns before parsing the JSON. Consumption is
 * recorded in its column alone and merged back into the payload on reading.
 */
import type { Adapter, AdapterPayload } from 'oidc-provider';
import type { Db } from '../../db/database.js';

/** Models that belong to a grant and go when it is revoked. */
const grantable = [
  'AccessToken',
  'AuthorizationCode',
  'RefreshToken',
  'DeviceCode',
  'BackchannelAuthenticationRequest',
  'PreAuthorizedCode',
];

/**
 * Whole seconds, the unit of both time columns; every comparison with them must use it.
 */
const nowInSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Keeps the development issuer's models (sessions, interactions, grants, codes, tokens) in the
 * oidc_models table, one adapter per model name. Expired rows are never returned and are removed
 * by `purgeExpiredOidcModels`.
 */
export class SqliteOidcAdapter implements Adapter {
  constructor(
    private readonly db: Db,
    private readonly model: string,
  ) {}

  async upsert(id: string, payload: AdapterPayload, expiresIn?: number): Promise<void> {
    // The same values serve insert and update, so a repeated save replaces every column, and
    // fields missing from the new payload become null. With an expiresIn of 600 at second 1000,
    // expires_at is 1600.
    const row = {
      payload: JSON.stringify(payload),
      grant_id: typeof payload.grantId === 'string' ? payload.grantId : null,
      uid: typeof payload.uid === 'string' ? payload.uid : null,
      user_code: typeof payload.userCode === 'string' ? payload.userCode : null,
      expires_at: typeof expiresIn === 'number' ? nowInSeconds() + expiresIn : null,
      consumed_at: typeof payload.consumed === 'number' ? payload.consumed : null,
    };
    await this.db
      .insertInto('oidc_models')
      .values({ model: this.model, id, ...row })
      .onConflict((oc) => oc.columns(['model', 'id']).doUpdateSet(row))
      .execute();
  }

  async find(id: string): Promise<AdapterPayload | undefined> {
    return this.findWhere('id', id);
  }

  async findByUid(uid: string): Promise<AdapterPayload | undefined> {
    return this.findWhere('uid', uid);
  }

  async findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
    return this.findWhere('user_code', userCode);
  }

  /**
   * Leaves the stored JSON untouched; the row stays findable, now with a consumed time.
   */
  async consume(id: string): Promise<void> {
    await this.db
      .updateTable('oidc_models')
      .set({ consumed_at: nowInSeconds() })
      .where('model', '=', this.model)
      .where('id', '=', id)
      .execute();
  }

  async destroy(id: string): Promise<void> {
    await this.db.deleteFrom('oidc_models').where('model', '=', this.model).where('id', '=', id).execute();
  }

  /**
   * Goes by grant across all the listed models, not just this adapter's own, so one call removes a
   * grant's codes and tokens together.
   */
  async revokeByGrantId(grantId: string): Promise<void> {
    await this.db
      .deleteFrom('oidc_models')
      .where('grant_id', '=', grantId)
      .where('model', 'in', grantable)
      .execute();
  }

  private async findWhere(
    column: 'id' | 'uid' | 'user_code',
    value: string,
  ): Promise<AdapterPayload | undefined> {
    const row = await this.db
      .selectFrom('oidc_models')
      .select(['payload', 'consumed_at'])
      .where('model', '=', this.model)
      .where(column, '=', value)
      .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', nowInSeconds())]))
      .executeTakeFirst();
    // Unknown and expired ids look the same to the caller.
    if (!row) return undefined;
    const payload = JSON.parse(row.payload) as AdapterPayload;
    // The column wins over any consumed value inside the JSON, which may predate the consume call.
    return row.consumed_at === null ? payload : { ...payload, consumed: row.consumed_at };
  }
}

/** Removes the models whose lifetime has passed. */
export async function purgeExpiredOidcModels(db: Db): Promise<void> {
  // The exact complement of the lookup's test: a row expiring at 1600 is found at 1599 and purged
  // from 1600 on. Rows with a null expiry never match and stay.
  await db.deleteFrom('oidc_models').where('expires_at', '<=', nowInSeconds()).execute();
}
