import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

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
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(`database migration failed: ${String(error)}`);
}
