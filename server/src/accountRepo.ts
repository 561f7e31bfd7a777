import type { Db } from './db';

/** Accounts, their sessions, verification codes and verification tokens as stored. */

export interface UserRow {
  id: string;
  username: string;
  mobile: string | null;
  display_name: string;
  tenant_id: string;
  password_hash: string;
  password_salt: string;
}

type Hash = { hash: string; salt: string };

/** The account of a sign-in name: its username or its mobile number. */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ? OR mobile = ?').get(login, login) as UserRow | undefined;
}

/** The account a push names: by username, else by mobile number. */
export function findPushUser(db: Db, login: string): { id: string; username: string } | undefined {
  return db
    .prepare('SELECT id, username FROM users WHERE username = ? OR mobile = ? ORDER BY username = ? DESC LIMIT 1')
    .get(login, login, login) as { id: string; username: string } | undefined;
}

export function findUser(db: Db, userId: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

export function findUserByMobile(db: Db, mobile: string): { id: string } | undefined {
  return db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string } | undefined;
}

// ---- sessions ----

/** The session of a token and its user, ended or not. */
export function findSession(db: Db, tokenHash: string) {
  return db
    .prepare(
      `SELECT u.id, u.username, u.tenant_id AS tenantId, t.expires_at AS expiresAt, t.revoked_at AS revokedAt
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash) as { id: string; username: string; tenantId: string; expiresAt: number; revokedAt: number | null } | undefined;
}

/** Is the user a member of the workspace? */
export function isMemberOf(db: Db, userId: string, workspaceId: string): boolean {
  return !!db.prepare('SELECT 1 FROM memberships WHERE user_id = ? AND workspace_id = ?').get(userId, workspaceId);
}

export function insertToken(db: Db, tokenHash: string, userId: string, at: number, expiresAt: number): void {
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash, userId, at, expiresAt);
}

export function revokeToken(db: Db, tokenHash: string, at: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ?').run(at, tokenHash);
}

/** A new password; every session of the account ends but `keepTokenHash`'s. */
export function setPassword(db: Db, userId: string, password: Hash, at: number, keepTokenHash = ''): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(password.hash, password.salt, userId);
    db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL').run(at, userId, keepTokenHash);
  })();
}

// ---- verification codes ----

export function lastCodeSentAt(db: Db, mobile: string): number | undefined {
  const last = db
    .prepare('SELECT created_at FROM verification_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1')
    .get(mobile) as { created_at: number } | undefined;
  return last?.created_at;
}

/** A new code for the number; its earlier codes are void. */
export function issueCode(db: Db, c: { mobile: string; reason: string; code: string; at: number; expiresAt: number }): void {
  db.transaction(() => {
    db.prepare('UPDATE verification_codes SET used = 1 WHERE mobile = ?').run(c.mobile);
    db.prepare('INSERT INTO verification_codes (mobile, reason, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      c.mobile,
      c.reason,
      c.code,
      c.at,
      c.expiresAt,
    );
  })();
}

export interface CodeRow {
  rowid: number;
  reason: string;
  code: string;
  expires_at: number;
  attempts: number;
}

/** The number's newest code that is not used up. */
export function liveCode(db: Db, mobile: string): CodeRow | undefined {
  return db
    .prepare(
      `SELECT rowid, reason, code, expires_at, attempts FROM verification_codes
       WHERE mobile = ? AND used = 0 ORDER BY created_at DESC LIMIT 1`,
    )
    .get(mobile) as CodeRow | undefined;
}

/** Counts a wrong guess; the code is void after `maxAttempts`. */
export function countWrongGuess(db: Db, code: CodeRow, maxAttempts: number): void {
  db.prepare('UPDATE verification_codes SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE rowid = ?').run(maxAttempts, code.rowid);
}

/** Uses up the code and keeps the verification token that stands for it. */
export function exchangeCode(db: Db, code: CodeRow, v: { tokenHash: string; mobile: string; expiresAt: number }): void {
  db.transaction(() => {
    db.prepare('UPDATE verification_codes SET used = 1 WHERE rowid = ?').run(code.rowid);
    db.prepare('INSERT INTO verification_tokens (token_hash, mobile, reason, expires_at) VALUES (?, ?, ?, ?)').run(
      v.tokenHash,
      v.mobile,
      code.reason,
      v.expiresAt,
    );
  })();
}

// ---- verification tokens ----

export function findVerificationToken(db: Db, tokenHash: string) {
  return db.prepare('SELECT mobile, reason, expires_at, used FROM verification_tokens WHERE token_hash = ?').get(tokenHash) as
    | { mobile: string; reason: string; expires_at: number; used: number }
    | undefined;
}

function useVerificationToken(db: Db, tokenHash: string): void {
  db.prepare('UPDATE verification_tokens SET used = 1 WHERE token_hash = ?').run(tokenHash);
}

/** Is the number some account's username or mobile? */
export function isLoginTaken(db: Db, mobile: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE username = ? OR mobile = ?').get(mobile, mobile);
}

/**
 * A new account for a verified number, with a personal tenant and one workspace "默认团队"; the
 * verification token is used up in the same transaction.
 */
export function createAccount(
  db: Db,
  a: { userId: string; tenantId: string; workspaceId: string; mobile: string; displayName: string; password: Hash; verificationTokenHash: string },
): void {
  db.transaction(() => {
    useVerificationToken(db, a.verificationTokenHash);
    db.prepare('INSERT INTO tenants (id, name) VALUES (?, ?)').run(a.tenantId, `${a.displayName}的个人租户`);
    db.prepare('INSERT INTO workspaces (id, tenant_id, name) VALUES (?, ?, ?)').run(a.workspaceId, a.tenantId, '默认团队');
    db.prepare(
      `INSERT INTO users (id, username, mobile, display_name, tenant_id, password_hash, password_salt)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(a.userId, a.mobile, a.mobile, a.displayName, a.tenantId, a.password.hash, a.password.salt);
    db.prepare('INSERT INTO memberships (user_id, workspace_id) VALUES (?, ?)').run(a.userId, a.workspaceId);
  })();
}

/** A password reset: the verification token is used up and every session of the account ends. */
export function resetPassword(db: Db, userId: string, password: Hash, at: number, verificationTokenHash: string): void {
  db.transaction(() => {
    useVerificationToken(db, verificationTokenHash);
    setPassword(db, userId, password, at);
  })();
}
