// The users' connected accounts of the import sources. A token is kept sealed
// and only ever read by the server.

import { keysFolder } from "../settings"
import type { ServerContext } from "../http/serverContext"
import { SecretSealer } from "../security/sealing"
import type { ServiceAccount } from "./importServiceConnectors"
import type { EvernoteUserInfo, ImportServiceName } from "./importServiceData"

/**
 * A row as the query in find selects it: user_info is JSON text or null, and the token is still
 * sealed.
 */
interface AccountRow {
	account: string
	user_info: string | null
	sealed_token: Buffer
}

export class ImportServiceAccounts {
	private readonly sealer: SecretSealer

	/**
	 * The key belongs to this server's keys folder, so a token sealed with one key file needs that
	 * same key to be read again.
	 */
	constructor(private readonly server: ServerContext) {
		this.sealer = new SecretSealer(keysFolder(server.settings), "import-service-token.key")
	}

	/**
	 * Keeps one account per user and service. Connecting again replaces every stored field, so
	 * user information of the earlier account becomes null when the new one brings none.
	 */
	save(userId: string, service: ImportServiceName, account: ServiceAccount): void {
		this.server.db
			.prepare(`INSERT INTO import_service_accounts (user_id, service, account, user_info, sealed_token, connected_at) VALUES (?, ?, ?, ?, ?, ?)
				ON CONFLICT (user_id, service) DO UPDATE SET account = excluded.account, user_info = excluded.user_info, sealed_token = excluded.sealed_token, connected_at = excluded.connected_at`)
			.run(userId, service, account.account, account.userInfo ? JSON.stringify(account.userInfo) : null, this.sealer.seal(account.token), this.server.now())
	}

	find(userId: string, service: ImportServiceName): { account: string; token: string; userInfo?: EvernoteUserInfo } | undefined {
		const row = this.server.db.prepare("SELECT account, user_info, sealed_token FROM import_service_accounts WHERE user_id = ? AND service = ?").get(userId, service) as AccountRow | undefined
		if (!row) return undefined
		// Spreading a null user_info adds nothing, so the userInfo field is then absent rather
		// than null.
		return { account: row.account, token: this.sealer.unseal(row.sealed_token), ...(row.user_info && { userInfo: JSON.parse(row.user_info) as EvernoteUserInfo }) }
	}

	remove(userId: string, service: ImportServiceName): void {
		this.server.db.prepare("DELETE FROM import_service_accounts WHERE user_id = ? AND service = ?").run(userId, service)
	}
}

/**
 * Holds one instance per server context, so two servers in one process keep separate keys, and an
 * entry does not keep its server in memory.
 */
const accounts = new WeakMap<ServerContext, ImportServiceAccounts>()

export function importServiceAccounts(server: ServerContext): ImportServiceAccounts {
	let found = accounts.get(server)
	if (!found) accounts.set(server, (found = new ImportServiceAccounts(server)))
	return found
}
