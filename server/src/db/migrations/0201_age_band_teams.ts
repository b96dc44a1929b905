import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Which teams of which users have assessments in each team-age band, so that a band's averages are
 * published only once they are built from enough teams of enough other users.
 */
export const m0201_age_band_teams: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await sql`create table age_band_teams (
      band integer not null,
      user_id integer not null references users(id) on delete cascade,
      team_id integer not null references teams(id) on delete cascade,
      primary key (band, user_id, team_id)
    ) without rowid`.execute(db);
    await sql`insert or ignore into age_band_teams (band, user_id, team_id)
      select age_band, user_id, team_id from assessments`.execute(db);
  },
};
