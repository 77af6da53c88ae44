// The Google Drive accounts each user has connected. A token is kept sealed
// and never leaves the server.

import { keysFolder } from "../settings"
import type { ServerContext } from "../http/serverContext"
import { SecretSealer } from "../security/sealing"

export interface DriveAccount {
	/** Google's id of the account's user. */
	accountId: string
	/** The account as shown to the user. */
	accountName: string
}

export class DriveAccounts {
	private readonly sealer: SecretSealer

	constructor(private readonly server: ServerContext) {
		this.sealer = new SecretSealer(keysFolder(server.settings), "google-drive-token.key")
	}

	save(userId: string, account: DriveAccount, token: string): void {
		this.server.db
			.prepare(`INSERT INTO google_drive_accounts (user_id, account_id, account_name, sealed_token, connected_at) VALUES (?, ?, ?, ?, ?)
				ON CONFLICT (user_id, account_id) DO UPDATE SET account_name = excluded.account_name, sealed_token = excluded.sealed_token, connected_at = excluded.connected_at`)
			.run(userId, account.accountId, account.accountName, this.sealer.seal(token), this.server.now())
	}

	/** The user's accounts, the first connected first. */
	list(userId: string): DriveAccount[] {
		return this.server.db
			.prepare('SELECT account_id AS "accountId", account_name AS "accountName" FROM google_drive_accounts WHERE user_id = ? ORDER BY connected_at, account_id')
			.all(userId) as DriveAccount[]
	}

	/** The user's accounts with their tokens, unsealed for the server's own calls to Google. */
	withTokens(userId: string): Array<{ account: DriveAccount; token: string }> {
		return this.server.db
			.prepare<[string], DriveAccount & { sealed_token: Buffer }>(
				'SELECT account_id AS "accountId", account_name AS "accountName", sealed_token FROM google_drive_accounts WHERE user_id = ? ORDER BY connected_at, account_id',
			)
			.all(userId)
			.map(({ sealed_token, ...account }) => ({ account, token: this.sealer.unseal(sealed_token) }))
	}

	/** Whether the user had the account. */
	remove(userId: string, accountId: string): boolean {
		return this.server.db.prepare("DELETE FROM google_drive_accounts WHERE user_id = ? AND account_id = ?").run(userId, accountId).changes > 0
	}
}

const accounts = new WeakMap<ServerContext, DriveAccounts>()

export function driveAccounts(server: ServerContext): DriveAccounts {
	let found = accounts.get(server)
	if (!found) accounts.set(server, (found = new DriveAccounts(server)))
	return found
}
