import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { devicesOfUsers } from '../db/devices_repo.js';
import { ActivityStatus } from '../domain/activity_status.js';
import { addDays, utcDate } from '../domain/local_date.js';
import { assessmentReminderMessage, outstandingActivitiesMessage } from './push_message.js';
import type { FanOutCount, PushService } from './push_service.js';

const dayMs = 24 * 60 * 60 * 1000;
/** A team without an assessment for this long is reminded, once per this long. */
export const assessmentReminderDays = 30;
/** Activities due and not checked off for this long are pointed out, once per team per this long. */
export const outstandingActivityDays = 7;

const usersPerPage = 200;
const claimSlice = 1000;

type PassCount = { assessmentReminders: number; outstandingActivities: number } & FanOutCount;

/**
 * Sends the assessment reminders and the outstanding-activities messages to the devices of the
 * teams' users. Only users with a registered device are looked at, a page of users at a time, and
 * each team's last assessment, open activities and last reminder are read by index. Before a
 * message goes out its team's reminder row is claimed in the database, so neither a restart nor
 * a second server process sends it again within its period.
 */
export class ReminderScheduler {
  private timer?: NodeJS.Timeout;
  private pass?: Promise<unknown>;

  constructor(
    private readonly db: Db,
    private readonly push: PushService,
    private readonly log: { error(fields: Record<string, unknown>, message: string): void },
  ) {}

  /** Runs a pass now and then every `intervalSeconds`. */
  start(intervalSeconds: number): void {
    const tick = () => {
      if (this.pass) return;
      this.pass = this.runPass()
        .catch((error: unknown) => this.log.error({ err: error }, 'reminder pass failed'))
        .finally(() => {
          this.pass = undefined;
        });
    };
    this.timer = setInterval(tick, intervalSeconds * 1000);
    this.timer.unref();
    tick();
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.pass;
  }

  async runPass(now: Date = new Date()): Promise<PassCount> {
    const count: PassCount = {
      assessmentReminders: 0,
      outstandingActivities: 0,
      sent: 0,
      gone: 0,
      failed: 0,
    };
    let afterUser = 0;
    for (;;) {
      const users = await this.db
        .selectFrom('devices')
        .select('user_id')
        .distinct()
        .where('user_id', '>', afterUser)
        .orderBy('user_id')
        .limit(usersPerPage)
        .execute();
      if (users.length === 0) return count;
      const userIds = users.map((row) => row.user_id);
      afterUser = userIds[userIds.length - 1];
      const devices = await devicesOfUsers(this.db, userIds);
      const add = (sent: FanOutCount) => {
        count.sent += sent.sent;
        count.gone += sent.gone;
        count.failed += sent.failed;
      };
      for (const team of await this.claimAssessmentReminders(userIds, now)) {
        count.assessmentReminders += 1;
        add(
          await this.push.sendToDevices(
            devices.get(team.userId) ?? [],
            assessmentReminderMessage(team.teamId),
          ),
        );
      }
      for (const team of await this.claimOutstandingActivities(userIds, now)) {
        count.outstandingActivities += 1;
        add(
          await this.push.sendToDevices(
            devices.get(team.userId) ?? [],
            outstandingActivitiesMessage(team.teamId, team.activityIds),
          ),
        );
      }
    }
  }

  /** Teams of these users with no assessment (nor creation) in the period and no reminder in it. */
  private async claimAssessmentReminders(userIds: number[], now: Date) {
    const cutoff = new Date(now.getTime() - assessmentReminderDays * dayMs).toISOString();
    const teams = await this.db
      .selectFrom('teams as t')
      .select(['t.id', 't.user_id'])
      .where('t.user_id', 'in', userIds)
      .where('t.created_at', '<=', cutoff)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('assessments as a')
              .select(sql.lit(1).as('one'))
              .whereRef('a.team_id', '=', 't.id')
              .where('a.assessed_at', '>', cutoff),
          ),
        ),
      )
      .execute();
    const claimed = await this.claim(
      teams.map((team) => team.id),
      'assessmentReminder',
      now,
      cutoff,
    );
    return teams
      .filter((team) => claimed.has(team.id))
      .map((team) => ({ teamId: team.id, userId: team.user_id }));
  }

  /** Teams of these users with open activities, not expired, that have waited the period since they became due. */
  private async claimOutstandingActivities(userIds: number[], now: Date) {
    const today = utcDate(now);
    const rows = await this.db
      .selectFrom('improvement_activities as a')
      .innerJoin('improvement_challenges as c', 'c.id', 'a.challenge_id')
      .select(['a.id', 'a.team_id', 'a.user_id'])
      .where('a.user_id', 'in', userIds)
      .where('a.status', 'in', [ActivityStatus.Created, ActivityStatus.Inprogress])
      .where('a.available_on', '<=', addDays(today, -outstandingActivityDays))
      .where(sql<string>`substr(c.target_date, 1, 10)`, '>=', today)
      .orderBy('a.team_id')
      .orderBy('a.id')
      .execute();
    const byTeam = new Map<number, { teamId: number; userId: number; activityIds: number[] }>();
    for (const row of rows) {
      const team = byTeam.get(row.team_id) ?? { teamId: row.team_id, userId: row.user_id, activityIds: [] };
      team.activityIds.push(row.id);
      byTeam.set(row.team_id, team);
    }
    const cutoff = new Date(now.getTime() - outstandingActivityDays * dayMs).toISOString();
    const claimed = await this.claim([...byTeam.keys()], 'outstandingImprovementActions', now, cutoff);
    return [...byTeam.values()].filter((team) => claimed.has(team.teamId));
  }

  /** Records the reminder as sent now for each team not reminded since `cutoff`; gives those teams. */
  private async claim(teamIds: number[], category: string, now: Date, cutoff: string): Promise<Set<number>> {
    const sentAt = now.toISOString();
    const claimed = new Set<number>();
    // In slices, to stay within the number of values one statement may bind.
    for (let start = 0; start < teamIds.length; start += claimSlice) {
      const rows = await this.db
        .insertInto('push_reminders')
        .values(
          teamIds
            .slice(start, start + claimSlice)
            .map((teamId) => ({ team_id: teamId, category, sent_at: sentAt })),
        )
        .onConflict((oc) =>
          oc
            .columns(['team_id', 'category'])
            .doUpdateSet({ sent_at: sentAt })
            .where('push_reminders.sent_at', '<=', cutoff),
        )
        .returning('team_id')
        .execute();
      for (const row of rows) claimed.add(row.team_id);
    }
    return claimed;
  }
}
