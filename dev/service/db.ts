/*
 * Opens the SQLite database, creates any tables it lacks and prepares the statements the service
 * runs. The order matters: the directory must exist before the file is opened, and the tables
 * before statements on them can be prepared. Callers get the connection, the statements under s
 * and a transaction wrapper, and the row types describe what the queries return.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Runs at every opening and leaves existing tables as they are, so a column changed here does not
 * reach a database file that already has the table. SQLite lets a UNIQUE column hold many NULLs,
 * which is why any number of accounts can go without an email.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  number TEXT UNIQUE,
  email TEXT UNIQUE,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS identities (
  provider TEXT NOT NULL,
  identity TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  PRIMARY KEY (provider, identity)
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  expire INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  email TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL,
  account_id INTEGER,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * The number is null only until setNumber runs, since it is derived from the id that the insert
 * returns. The email stays null until one is bound.
 */
export interface AccountRow {
  id: number;
  number: string | null;
  email: string | null;
  password_hash: string | null;
  created_at: number;
}

/**
 * The codes table declares no key, so SQLite's implicit rowid both identifies a code and tells
 * which is newest. The used column holds 0 or 1.
 */
export interface CodeRow {
  rowid: number;
  code: string;
  sent_at: number;
  expires_at: number;
  used: number;
}

/** Every statement is prepared once; outside input only ever reaches them as parameters. */
export function openDatabase(file: string) {
  // SQLite creates a missing file but not its directory; an in-memory database has neither.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers carry on while a write is under way.
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  // The type parameters give the bound values in the order of the question marks, then the row.
  // They are not checked against the SQL, so both have to change together.
  const s = {
    insertAccount: db.prepare<[number], { id: number }>('INSERT INTO accounts (created_at) VALUES (?) RETURNING id'),
    setNumber: db.prepare<[string, number]>('UPDATE accounts SET number = ? WHERE id = ?'),
    accountById: db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?'),
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    accountByNumber: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE number = ?'),
    setEmail: db.prepare<[string, number]>('UPDATE accounts SET email = ? WHERE id = ?'),
    setPassword: db.prepare<[string, number]>('UPDATE accounts SET password_hash = ? WHERE id = ?'),
    insertIdentity: db.prepare<[string, string, number]>('INSERT INTO identities (provider, identity, account_id) VALUES (?, ?, ?)'),
    identity: db.prepare<[string, string], { account_id: number }>('SELECT account_id FROM identities WHERE provider = ? AND identity = ?'),
    providersOf: db.prepare<[number], { provider: string }>('SELECT DISTINCT provider FROM identities WHERE account_id = ? ORDER BY provider'),
    insertToken: db.prepare<[string, number, number]>('INSERT INTO tokens (token, account_id, expire) VALUES (?, ?, ?)'),
    token: db.prepare<[string], { account_id: number; expire: number }>('SELECT account_id, expire FROM tokens WHERE token = ?'),
    insertCode: db.prepare<[string, string, number, number]>('INSERT INTO codes (email, code, sent_at, expires_at) VALUES (?, ?, ?, ?)'),
    lastCode: db.prepare<[string], CodeRow>('SELECT rowid, code, sent_at, expires_at, used FROM codes WHERE email = ? ORDER BY rowid DESC LIMIT 1'),
    useCode: db.prepare<[number]>('UPDATE codes SET used = 1 WHERE rowid = ?'),
    insertFeedback: db.prepare<[string, number | null, string, number]>(
      'INSERT INTO feedback (device_id, account_id, content, created_at) VALUES (?, ?, ?, ?)',
    ),
    feedbackByDevice: db.prepare<[string], { content: string; account_id: number | null }>(
      'SELECT content, account_id FROM feedback WHERE device_id = ? ORDER BY id',
    ),
  };
  // Bound because a detached method would lose its database. It returns a wrapped function and
  // runs nothing itself, so callers have to invoke the result.
  return { db, s, transaction: db.transaction.bind(db) };
}

/**
 * Inferred from the return value, so a statement added above is typed for callers at once.
 */
export type ServiceDb = ReturnType<typeof openDatabase>;
