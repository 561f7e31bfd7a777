/*
 * Opens the SQLite database, creates its tables and offers small helpers for resetting it, testing
 * for emptiness and reading JSON columns. Callers get one connection from openDb and pass it to
 * the other functions. That connection's prepare method is replaced by a caching one, so the
 * helpers share its kept statements too. buildApi opens the database, seeds it if it has no users,
 * and closes it with the server.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at every open, which IF NOT EXISTS makes harmless. It also means that a column added here
 * doesn't reach a table already in an existing file; that needs an ALTER TABLE. Columns with a
 * default of '{}' or '[]' hold JSON as text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS workspaces (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  mobile TEXT UNIQUE,
  display_name TEXT NOT NULL,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS memberships (
  user_id TEXT NOT NULL REFERENCES users(id),
  workspace_id TEXT NOT NULL REFERENCES workspaces(id),
  PRIMARY KEY (user_id, workspace_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS verification_codes (
  mobile TEXT NOT NULL,
  reason TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS verification_codes_mobile ON verification_codes(mobile, created_at);
CREATE TABLE IF NOT EXISTS verification_tokens (
  token_hash TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  reason TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS resources (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id),
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  owner_id TEXT,
  modified_at INTEGER NOT NULL,
  data TEXT NOT NULL DEFAULT '{}',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS resource_shares (
  resource_id TEXT NOT NULL REFERENCES resources(id),
  workspace_id TEXT NOT NULL REFERENCES workspaces(id),
  PRIMARY KEY (resource_id, workspace_id)
);
CREATE TABLE IF NOT EXISTS connections (
  id TEXT PRIMARY KEY,
  source_id TEXT NOT NULL,
  target_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bookmarks (
  user_id TEXT NOT NULL REFERENCES users(id),
  workspace_id TEXT NOT NULL,
  resource_type TEXT NOT NULL,
  resource_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, workspace_id, resource_type, resource_id)
);
CREATE TABLE IF NOT EXISTS indicators (
  id TEXT PRIMARY KEY,
  sharepoint_id TEXT NOT NULL,
  name TEXT NOT NULL,
  unit TEXT,
  base REAL NOT NULL,
  spread REAL NOT NULL,
  time_style TEXT NOT NULL DEFAULT 'iso',
  value_style TEXT NOT NULL DEFAULT 'number',
  since INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sheets (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  editability TEXT,
  headers TEXT NOT NULL DEFAULT '[]',
  form TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS entries (
  id TEXT PRIMARY KEY,
  sheet_id TEXT NOT NULL REFERENCES sheets(id),
  idx INTEGER NOT NULL,
  entry TEXT NOT NULL DEFAULT '{}',
  submitted_by TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS entries_sheet ON entries(sheet_id, idx);
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, sent_at);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  user_id TEXT,
  application_id TEXT
);
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  stored_as TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS installs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  template_id TEXT NOT NULL,
  workspace_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  fails INTEGER NOT NULL DEFAULT 0,
  polls INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  progress TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
`;

/** Opens (and creates when needed) the database and its tables. */
export function openDb(dbPath = ':memory:'): Db {
  // SQLite creates a missing file but not its folder. ':memory:' is no path, so it is left out.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  // every commit reaches the disk before the client is told it succeeded (an OS crash or power cut
  // then loses nothing acknowledged); it costs about 0.5 ms per commit against 20 µs with NORMAL
  db.pragma('synchronous = FULL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set at each open
  // for the REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // every request prepares the same few statements again: keep each one once it is prepared
  // (none of them is switched to pluck or raw mode, so a kept statement is the same as a new one)
  const prepared = new Map<string, Database.Statement>();
  // Bound before db.prepare is replaced below; calling db.prepare inside the wrapper would call
  // the wrapper itself without end.
  const prepare = db.prepare.bind(db);
  // The key is the exact SQL text, and entries stay as long as the connection. Values should
  // therefore be bound as parameters: text with values written into it would add a statement for
  // each value. SQL that fails to prepare throws before anything is stored.
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (!statement) {
      statement = prepare(source);
      prepared.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
  return db;
}

/** Empties every table (the development reset). */
export function clearDb(db: Db): void {
  // The names come from the database itself, so a table added to the schema is emptied without a
  // change here. SQLite's internal tables are left out.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  // One transaction, so an error in any DELETE leaves every table as it was.
  db.transaction(() => {
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
  })();
  db.pragma('foreign_keys = ON');
}

export function isEmptyDb(db: Db): boolean {
  // Only users are counted: a database with rows in other tables but no user is still empty to
  // buildApi, which then seeds it.
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** Reads a JSON column leniently: bad text gives the fallback. */
export function readJson<T>(text: unknown, fallback: T): T {
  // NULL columns end here. The parsed value isn't checked against T: the text 'null' is valid JSON
  // and gives null, not the fallback.
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
