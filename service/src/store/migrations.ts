/*
 * Defines the database's schema as a series of named steps and moves a database along it. Kysely's
 * Migrator runs the steps in alphabetical order of their keys and records the finished ones by
 * name, so a new step needs a key that sorts after the last, and a key already applied somewhere
 * must not be renamed. Most steps change tables; some also rewrite rows, using the two text
 * helpers or raw SQL. Each `up` builds on the tables the earlier steps left, and a `down` returns
 * to that state.
 */
import { ridLength } from '@larkvale/envelope';
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

// The file names the service made: media clips and library pictures.
const ownMediaPath = /^\/(media\/[0-9a-f]+\.wav|voice_avatars\/[A-Za-z0-9_-]+\.svg)$/;

/** The path of an absolute URL of the service's own media; any other text as it is. */
function ownPathOf(address: string): string {
  // Paths and empty texts leave here unchanged, so a value that was already converted can pass
  // through again.
  if (!/^https?:\/\//i.test(address)) return address;
  try {
    // `pathname` leaves out host, port, query and fragment: an absolute URL whose path is
    // /media/0af3.wav and which ends in ?x=1 yields "/media/0af3.wav". Text that cannot be parsed
    // throws and is kept by the catch.
    const { pathname } = new URL(address);
    // The host is not compared, since the rows may name any host; the shape of the path alone
    // decides. A picture at some other path keeps its full address, because without the host it
    // could not be found.
    return ownMediaPath.test(pathname) ? pathname : address;
  } catch {
    return address;
  }
}

/** A stored job without the origin earlier runs kept in it; a job that is not JSON stays as it is. */
function withoutOrigin(job: string): string {
  try {
    // Only a top-level `origin` counts. Numbers, null, arrays and objects without the key return
    // the original text, so their spacing is not changed by a new stringify.
    const parsed: unknown = JSON.parse(job);
    if (typeof parsed !== 'object' || parsed === null || !('origin' in parsed)) return job;
    // Copies the object before deleting the key; the other keys keep their order, so
    // {"origin":"x","text":"hi"} becomes {"text":"hi"}.
    const rest: Record<string, unknown> = { ...parsed };
    delete rest.origin;
    return JSON.stringify(rest);
  } catch {
    return job;
  }
}

// Kysely's builder only, so that the same migrations run on PostgreSQL.
const migrations: Record<string, Migration> = {
  '0001_devices': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('devices')
        .addColumn('udid', 'varchar(200)', (column) => column.primaryKey())
        .addColumn('lang', 'varchar(200)', (column) => column.notNull())
        .addColumn('country_code', 'varchar(200)', (column) => column.notNull())
        .addColumn('platform', 'varchar(200)', (column) => column.notNull())
        .addColumn('version_code', 'varchar(200)', (column) => column.notNull())
        .addColumn('version', 'varchar(200)', (column) => column.notNull())
        .addColumn('model', 'varchar(200)', (column) => column.notNull())
        .addColumn('system_name', 'varchar(200)', (column) => column.notNull())
        .addColumn('first_seen', 'varchar(32)', (column) => column.notNull())
        .addColumn('last_seen', 'varchar(32)', (column) => column.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('devices').execute();
    },
  },
  '0002_voices': {
    // `owner_udid` and `sample_file` may be null: a voice without an owner belongs to no device,
    // and one without a sample has no clip to refer to.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('voices')
        .addColumn('voice_id', 'varchar(100)', (column) => column.primaryKey())
        .addColumn('kind', 'varchar(20)', (column) => column.notNull())
        .addColumn('owner_udid', 'varchar(200)')
        .addColumn('voice_name', 'varchar(200)', (column) => column.notNull())
        .addColumn('voice_type', 'integer', (column) => column.notNull())
        .addColumn('language', 'varchar(50)', (column) => column.notNull())
        .addColumn('locale', 'varchar(20)', (column) => column.notNull())
        .addColumn('gender', 'varchar(20)', (column) => column.notNull())
        .addColumn('age_group', 'varchar(20)', (column) => column.notNull())
        .addColumn('styles', 'text', (column) => column.notNull())
        .addColumn('genres', 'text', (column) => column.notNull())
        .addColumn('personality', 'text', (column) => column.notNull())
        .addColumn('thumb_file', 'varchar(200)', (column) => column.notNull())
        .addColumn('sample_file', 'varchar(200)')
        .addColumn('profile', 'text', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('voices_by_kind').on('voices').columns(['kind', 'voice_type']).execute();
    },
    // Dropping a table takes its indexes along, so voices_by_kind needs no step of its own.
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('voices').execute();
    },
  },
  '0003_generations': {
    // `voice_id` is no foreign key and `voice_name` is a copy, so a generation stays readable
    // after its voice is deleted.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('generations')
        .addColumn('tid', 'varchar(40)', (column) => column.primaryKey())
        .addColumn('udid', 'varchar(200)', (column) => column.notNull())
        .addColumn('prompt', 'text', (column) => column.notNull())
        .addColumn('voice_id', 'varchar(100)', (column) => column.notNull())
        .addColumn('voice_name', 'varchar(200)', (column) => column.notNull())
        .addColumn('thumb_img', 'text', (column) => column.notNull())
        .addColumn('status', 'varchar(20)', (column) => column.notNull())
        .addColumn('play_url', 'text', (column) => column.notNull())
        .addColumn('publish_time', 'integer', (column) => column.notNull())
        .addColumn('job', 'text', (column) => column.notNull())
        .addColumn('failure', 'text')
        .execute();
      // The device comes first because it is matched exactly; within it the entries lie ordered by
      // time.
      await db.schema.createIndex('generations_by_device').on('generations').columns(['udid', 'publish_time']).execute();
      await db.schema.createIndex('generations_by_status').on('generations').column('status').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('generations').execute();
    },
  },
  '0004_reports_likes_agents': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('content_reports')
        .addColumn('report_id', 'varchar(40)', (column) => column.primaryKey())
        .addColumn('udid', 'varchar(200)', (column) => column.notNull())
        .addColumn('content_id', 'varchar(200)', (column) => column.notNull())
        .addColumn('report_reason', 'text', (column) => column.notNull())
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('content_url', 'text', (column) => column.notNull())
        .addColumn('reported_at', 'varchar(32)', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('content_reports_by_device').on('content_reports').columns(['udid', 'reported_at']).execute();
      // The primary key over both columns allows one row per device and voice. The like store's
      // `add` names exactly these columns in its conflict clause, so changing the key would break
      // that insert.
      await db.schema
        .createTable('voice_likes')
        .addColumn('udid', 'varchar(200)', (column) => column.notNull())
        .addColumn('voice_id', 'varchar(100)', (column) => column.notNull())
        .addColumn('liked_at', 'varchar(32)', (column) => column.notNull())
        .addPrimaryKeyConstraint('voice_likes_pk', ['udid', 'voice_id'])
        .execute();
      // The voice's type, name and language are stored with the agent rather than looked up
      // through `voice_id`, which has no foreign key.
      await db.schema
        .createTable('agents')
        .addColumn('aid', 'varchar(40)', (column) => column.primaryKey())
        .addColumn('owner_udid', 'varchar(200)', (column) => column.notNull())
        .addColumn('name', 'varchar(200)', (column) => column.notNull())
        .addColumn('description', 'text', (column) => column.notNull())
        .addColumn('avatar_url', 'text', (column) => column.notNull())
        .addColumn('bg_url', 'text', (column) => column.notNull())
        .addColumn('is_open_chat', 'integer', (column) => column.notNull())
        .addColumn('voice_id', 'varchar(100)', (column) => column.notNull())
        .addColumn('voice_type', 'integer', (column) => column.notNull())
        .addColumn('voice_name', 'varchar(200)', (column) => column.notNull())
        .addColumn('language', 'varchar(50)', (column) => column.notNull())
        .addColumn('created_at', 'varchar(32)', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('agents_by_owner').on('agents').columns(['owner_udid', 'created_at']).execute();
    },
    // No foreign keys link these three tables, so they could be dropped in any order.
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('agents').execute();
      await db.schema.dropTable('voice_likes').execute();
      await db.schema.dropTable('content_reports').execute();
    },
  },
  // Earlier runs stored media URLs, and jobs the origin, of whatever host a request named; rows keep paths, and
  // answers add the origin.
  '0005_media_paths': {
    // There is no `down`, as the removed hosts cannot be recovered; Kysely passes over such a step
    // when it moves backwards.
    async up(untyped: Kysely<unknown>) {
      // The cast names just the columns this step touches, as they stand at this point of the
      // series. The `Database` type describes the newest schema and would mention columns that do
      // not exist yet.
      const db = untyped as Kysely<{ generations: { tid: string; play_url: string; thumb_img: string; job: string } }>;
      // The patterns only narrow down the rows and may catch too many, such as a job with "origin"
      // nested deeper. The helpers then decide, and return such values unchanged.
      const rows = await db
        .selectFrom('generations')
        .select(['tid', 'play_url', 'thumb_img', 'job'])
        .where((where) => where.or([where('play_url', 'like', '%://%'), where('thumb_img', 'like', '%://%'), where('job', 'like', '%"origin"%')]))
        .execute();
      // All three columns are written even if only one matched, which is harmless because the
      // helpers return the other values as they were.
      for (const row of rows) {
        await db
          .updateTable('generations')
          .set({ play_url: ownPathOf(row.play_url), thumb_img: ownPathOf(row.thumb_img), job: withoutOrigin(row.job) })
          .where('tid', '=', row.tid)
          .execute();
      }
    },
  },
  '0006_voice_list_order': {
    async up(db: Kysely<unknown>) {
      // A NOT NULL column can be added to a table with rows only with a default. Existing voices
      // get 1,000,000 and so sort behind any voice given a smaller position.
      await db.schema.alterTable('voices').addColumn('list_order', 'integer', (column) => column.notNull().defaultTo(1_000_000)).execute();
      await db.schema.createIndex('voices_in_list_order').on('voices').columns(['kind', 'list_order']).execute();
    },
    // The index has to go first: SQLite refuses to drop a column that an index still uses.
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('voices_in_list_order').execute();
      await db.schema.alterTable('voices').dropColumn('list_order').execute();
    },
  },
  '0007_seen_requests': {
    // The key is the pair, so two devices may use the same rid. `expires_at` is a bigint because
    // epoch milliseconds, such as 1,800,000,000,000, exceed a 32-bit integer.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('seen_requests')
        .addColumn('udid', 'varchar(200)', (column) => column.notNull())
        .addColumn('rid', 'varchar(20)', (column) => column.notNull())
        .addColumn('expires_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('seen_requests_pk', ['udid', 'rid'])
        .execute();
      await db.schema.createIndex('seen_requests_by_expiry').on('seen_requests').column('expires_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('seen_requests').execute();
    },
  },
  '0008_generation_attempts': {
    async up(db: Kysely<unknown>) {
      // Generations that exist already start at 0, as if no run had begun.
      await db.schema.alterTable('generations').addColumn('attempts', 'integer', (column) => column.notNull().defaultTo(0)).execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('generations').dropColumn('attempts').execute();
    },
  },
  '0009_cloned_voices': {
    // Adds the table of upload credentials and three columns to voices. The defaults fill the rows
    // already there; '[]' keeps `files` a valid JSON list for them.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('upload_credentials')
        .addColumn('access_key_id', 'varchar(40)', (column) => column.primaryKey())
        .addColumn('udid', 'varchar(200)', (column) => column.notNull())
        .addColumn('token_hash', 'varchar(64)', (column) => column.notNull())
        .addColumn('expires_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('upload_credentials_by_expiry').on('upload_credentials').column('expires_at').execute();
      await db.schema.alterTable('voices').addColumn('voice_desc', 'text', (column) => column.notNull().defaultTo('')).execute();
      await db.schema.alterTable('voices').addColumn('files', 'text', (column) => column.notNull().defaultTo('[]')).execute();
      await db.schema.alterTable('voices').addColumn('created_at', 'varchar(32)', (column) => column.notNull().defaultTo('')).execute();
      await db.schema.createIndex('voices_by_owner').on('voices').columns(['owner_udid', 'kind', 'created_at']).execute();
    },
    // Undoes `up` in reverse; voices_by_owner covers `created_at`, so it must go before that
    // column can.
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('voices_by_owner').execute();
      await db.schema.alterTable('voices').dropColumn('created_at').execute();
      await db.schema.alterTable('voices').dropColumn('files').execute();
      await db.schema.alterTable('voices').dropColumn('voice_desc').execute();
      await db.schema.dropTable('upload_credentials').execute();
    },
  },
  '0010_seen_request_batches': {
    // The insert below names no `id`, because SQLite numbers an integer primary key itself. The
    // batch expires with its latest entry while each entry keeps its own time: expiries 1000 and
    // 5000 give a batch with 5000. On an empty table the aggregate would still return one row with
    // a null expiry, which the `having` clause removes.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('seen_request_batches')
        .addColumn('id', 'integer', (column) => column.primaryKey())
        .addColumn('expires_at', 'bigint', (column) => column.notNull())
        .addColumn('ids', 'text', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('seen_request_batches_by_expiry').on('seen_request_batches').column('expires_at').execute();
      // The ids already seen become one batch.
      await sql`insert into seen_request_batches (expires_at, ids)
        select max(expires_at), json_group_array(json_array(udid, rid, expires_at)) from seen_requests having count(*) > 0`.execute(db);
      // Must follow the insert, which reads from this table.
      await db.schema.dropTable('seen_requests').execute();
    },
    // Unpacks the batches into one row per id. `split` starts with an empty rid and cuts one id
    // off `rest` per round: with a ridLength of 8, "abcdefghijklmnop" gives "abcdefgh", then
    // "ijklmnop", and ends when `rest` is empty. The final select skips the empty starting rows,
    // and groups by device and rid, since a repeated pair would violate the primary key; the
    // latest expiry wins.
    async down(db: Kysely<unknown>) {
      // Reuses the earlier step so that table and index come back just as it makes them; renaming
      // that key would break this call.
      await migrations['0007_seen_requests']!.up(db);
      // An entry may hold several rids one after another.
      await sql`insert into seen_requests (udid, rid, expires_at)
        with recursive entry(udid, rids, expires_at) as (
          select json_extract(id.value, '$[0]'), json_extract(id.value, '$[1]'), json_extract(id.value, '$[2]')
          from seen_request_batches, json_each(seen_request_batches.ids) as id
        ), split(udid, rid, rest, expires_at) as (
          select udid, '', rids, expires_at from entry
          union all
          select udid, substr(rest, 1, ${ridLength}), substr(rest, ${ridLength + 1}), expires_at from split where rest <> ''
        )
        select udid, rid, max(expires_at) from split where rid <> '' group by 1, 2`.execute(db);
      await db.schema.dropTable('seen_request_batches').execute();
    },
  },
  '0011_voice_changer_uses': {
    // One row per device and day holds the count, so a new day starts a new row instead of
    // resetting the old one.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('voice_changer_uses')
        .addColumn('udid', 'varchar(200)', (column) => column.notNull())
        .addColumn('day', 'varchar(10)', (column) => column.notNull())
        .addColumn('uses', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('voice_changer_uses_pk', ['udid', 'day'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('voice_changer_uses').execute();
    },
  },
  '0012_accounts': {
    async up(db: Kysely<unknown>) {
      // The unique `wechat_user` keeps a user from getting a second account, even when two first
      // logins run at once.
      await db.schema
        .createTable('accounts')
        .addColumn('account_id', 'varchar(40)', (column) => column.primaryKey())
        .addColumn('wechat_user', 'varchar(200)', (column) => column.notNull().unique())
        .addColumn('created_at', 'varchar(30)', (column) => column.notNull())
        .execute();
      // With `udid` alone as the key a device has at most one link, while an account may have many
      // devices. Deleting an account removes its links by the cascade, which SQLite applies only
      // while foreign keys are switched on.
      await db.schema
        .createTable('account_devices')
        .addColumn('udid', 'varchar(200)', (column) => column.primaryKey())
        .addColumn('account_id', 'varchar(40)', (column) => column.notNull().references('accounts.account_id').onDelete('cascade'))
        .addColumn('linked_at', 'varchar(30)', (column) => column.notNull())
        .execute();
      // `udid` is not unique here, so several tokens may exist for one device.
      await db.schema
        .createTable('login_tokens')
        .addColumn('token_hash', 'varchar(64)', (column) => column.primaryKey())
        .addColumn('account_id', 'varchar(40)', (column) => column.notNull().references('accounts.account_id').onDelete('cascade'))
        .addColumn('udid', 'varchar(200)', (column) => column.notNull())
        .addColumn('created_at', 'varchar(30)', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('login_tokens_by_device').on('login_tokens').column('udid').execute();
    },
    // The two tables that refer to accounts are dropped before it.
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('login_tokens').execute();
      await db.schema.dropTable('account_devices').execute();
      await db.schema.dropTable('accounts').execute();
    },
  },
  '0013_generation_history_order': {
    async up(untyped: Kysely<unknown>) {
      // The default of 0 only lets the column be added to existing rows; the update below replaces
      // it.
      await untyped.schema.alterTable('generations').addColumn('created_ms', 'bigint', (column) => column.notNull().defaultTo(0)).execute();
      const db = untyped as Kysely<{ generations: { created_ms: number; publish_time: number } }>;
      // Seconds become milliseconds: 1,800,000,000 turns into 1,800,000,000,000. Old rows of the
      // same second therefore still tie.
      await db.updateTable('generations').set((eb) => ({ created_ms: eb('publish_time', '*', 1000) })).execute();
      await untyped.schema.createIndex('generations_by_device_newest').on('generations').columns(['udid', 'created_ms']).execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('generations_by_device_newest').execute();
      await db.schema.alterTable('generations').dropColumn('created_ms').execute();
    },
  },
  '0014_noise_remove_uses': {
    // Same shape as voice_changer_uses but a table of its own, so the two tools are counted
    // separately.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('noise_remove_uses')
        .addColumn('udid', 'varchar(200)', (column) => column.notNull())
        .addColumn('day', 'varchar(10)', (column) => column.notNull())
        .addColumn('uses', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('noise_remove_uses_pk', ['udid', 'day'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('noise_remove_uses').execute();
    },
  },
  '0015_changer_history': {
    // Autoincrement never hands out a used `seq` again, even after deletions, so a higher number
    // means a later insert. The unique `tid` rejects a second entry for the same one.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('changer_history')
        .addColumn('seq', 'integer', (column) => column.primaryKey().autoIncrement())
        .addColumn('tid', 'varchar(40)', (column) => column.notNull().unique())
        .addColumn('udid', 'varchar(200)', (column) => column.notNull())
        .addColumn('filename', 'text', (column) => column.notNull())
        .addColumn('local_url', 'text', (column) => column.notNull())
        .addColumn('changer_name', 'text', (column) => column.notNull())
        .addColumn('quality', 'text', (column) => column.notNull())
        .addColumn('publish_time', 'bigint', (column) => column.notNull())
        .execute();
      // Ending in `seq`, the index also gives the order of entries that share a `publish_time`.
      await db.schema.createIndex('changer_history_by_device').on('changer_history').columns(['udid', 'publish_time', 'seq']).execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('changer_history').execute();
    },
  },
  '0016_first_agents': {
    // The table starts empty: devices that already own agents get no row from this step.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('first_agents')
        .addColumn('udid', 'varchar(200)', (column) => column.primaryKey())
        .addColumn('made_at', 'varchar(32)', (column) => column.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('first_agents').execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: () => Promise.resolve(migrations) };

/** Brings the database to the latest version, or (for tests of older databases) up to the named migration. */
export async function migrateToLatest(db: Kysely<unknown>, upTo?: string): Promise<void> {
  const migrator = new Migrator({ db, provider });
  // `migrateTo` works in both directions: if the database is already past the named step, the
  // `down` methods of the later ones run. An unknown name is an error.
  const { error } = await (upTo === undefined ? migrator.migrateToLatest() : migrator.migrateTo(upTo));
  // Kysely reports a failed step in its result instead of throwing, so without this line the
  // caller would carry on with a half-migrated database.
  if (error) throw error instanceof Error ? error : new Error('database migration failed', { cause: error });
}
