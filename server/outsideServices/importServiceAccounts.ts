// The users' connected accounts of the outside services, and the logins they
// have started. A token is kept sealed and only ever read by the server. A
// started login belongs to the user and the browser session that started it:
// its callback is taken from them alone, once, within ten minutes.

import type { ServerContext } from "../http/apiMethod"
import { SecretSealer } from "../security/sealing"
import type { ServiceAccount } from "./importServiceConnectors"
import type { EvernoteUserInfo, ImportServiceName } from "./importServiceData"

const loginLifetimeMs = 10 * 60 * 1000
const mostStartedLogins = 10_000

/** How the login's callback reaches the client: a popup's message, this window, or one of the apps. */
export type LoginCallbackType = "popup" | "redirect" | "native" | "nativeredirect"

interface StartedLogin {
	service: ImportServiceName
	userId: string
	sessionId: string
	callbackType: LoginCallbackType
	expiresAt: number
}

interface AccountRow {
	account: string
	user_info: string | null
	sealed_token: Buffer
}

export class ImportServiceAccounts {
	private readonly sealer: SecretSealer
	private readonly started = new Map<string, StartedLogin>()

	constructor(private readonly server: ServerContext) {
		this.sealer = new SecretSealer(server.settings.dataDir, "import-service-token.key")
	}

	startLogin(key: string, login: Omit<StartedLogin, "expiresAt">): void {
		const now = this.server.now()
		for (const [id, started] of this.started) if (started.expiresAt <= now) this.started.delete(id)
		if (this.started.size >= mostStartedLogins) throw new Error("Too many logins are under way; please try again later.")
		this.started.set(`${login.service}:${key}`, { ...login, expiresAt: now + loginLifetimeMs })
	}

	/** How the started login of this key comes back; nothing for a key not started or gone. */
	callbackTypeOf(service: ImportServiceName, key: string): LoginCallbackType | undefined {
		const started = this.started.get(`${service}:${key}`)
		return started && started.expiresAt > this.server.now() ? started.callbackType : undefined
	}

	/** Whether the login of this key was started by this user in this session; it is used up either way. */
	takeLogin(service: ImportServiceName, key: string, userId: string, sessionId: string | undefined): boolean {
		const id = `${service}:${key}`
		const started = this.started.get(id)
		this.started.delete(id)
		return Boolean(started && sessionId && started.userId === userId && started.sessionId === sessionId && started.expiresAt > this.server.now())
	}

	save(userId: string, service: ImportServiceName, account: ServiceAccount): void {
		this.server.db
			.prepare("INSERT OR REPLACE INTO import_service_accounts (user_id, service, account, user_info, sealed_token, connected_at) VALUES (?, ?, ?, ?, ?, ?)")
			.run(userId, service, account.account, account.userInfo ? JSON.stringify(account.userInfo) : null, this.sealer.seal(account.token), this.server.now())
	}

	find(userId: string, service: ImportServiceName): { account: string; token: string; userInfo?: EvernoteUserInfo } | undefined {
		const row = this.server.db.prepare("SELECT account, user_info, sealed_token FROM import_service_accounts WHERE user_id = ? AND service = ?").get(userId, service) as AccountRow | undefined
		if (!row) return undefined
		return { account: row.account, token: this.sealer.unseal(row.sealed_token), ...(row.user_info && { userInfo: JSON.parse(row.user_info) as EvernoteUserInfo }) }
	}

	remove(userId: string, service: ImportServiceName): void {
		this.server.db.prepare("DELETE FROM import_service_accounts WHERE user_id = ? AND service = ?").run(userId, service)
	}
}

const accounts = new WeakMap<ServerContext, ImportServiceAccounts>()

export function importServiceAccounts(server: ServerContext): ImportServiceAccounts {
	let found = accounts.get(server)
	if (!found) accounts.set(server, (found = new ImportServiceAccounts(server)))
	return found
}
