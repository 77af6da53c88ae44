// The rows of the sign-in tables as both engines read them.

import type { LoginCodePurpose, StoredCredential, StoredLoginCode } from "./storage"

/**
 * Turns rows of the sign-in tables into the stored shapes, so callers on either engine get the
 * same objects. The column lists, row interfaces and converters belong together: a new field needs
 * a place in all three, as nothing checks a query's columns against its row type.
 */
export interface LoginCodeRow {
	state_hash: Buffer
	email: string
	browser_hash: Buffer | null
	code_hash: Buffer
	purpose: LoginCodePurpose
	expires_at: number
	failed_attempts: number
	used_at: number | null
	user_id: string | null
}

export const codeColumns = "state_hash, email, browser_hash, code_hash, purpose, expires_at, failed_attempts, used_at, user_id"

/**
 * A missing row stays undefined, so a lookup can pass on what its statement found without
 * checking.
 */
export function loginCodeFromRow(row: LoginCodeRow | undefined): StoredLoginCode | undefined {
	return (
		row && {
			stateHash: row.state_hash,
			email: row.email,
			codeHash: row.code_hash,
			purpose: row.purpose,
			expiresAt: row.expires_at,
			failedAttempts: row.failed_attempts,
			usedAt: row.used_at,
			browserHash: row.browser_hash,
			userId: row.user_id,
		}
	)
}

export interface CredentialRow {
	user_id: string
	email: string
	password_hash: string | null
	/** 0 or 1 on SQLite, a boolean on PostgreSQL. */
	must_reverify: number | boolean
}

export function credentialFromRow(row: CredentialRow | undefined): StoredCredential | undefined {
	// Comparing with both 1 and true yields a real boolean from either engine's value.
	return row && { userId: row.user_id, email: row.email, passwordHash: row.password_hash, mustReverify: row.must_reverify === 1 || row.must_reverify === true }
}


export const credentialColumns = "user_id, email, password_hash, must_reverify"
