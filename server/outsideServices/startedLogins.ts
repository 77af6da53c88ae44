// The logins of outside services that users have started. A started login
// belongs to the browser session (and, where it was named, the user) that
// started it: its callback is taken from them alone, once, within ten minutes.

import type { ServerContext } from "../http/serverContext"

const loginLifetimeMs = 10 * 60 * 1000
const mostStartedLogins = 10_000

/** How the login's callback reaches the client: a popup's message, this window, or one of the apps. */
export type LoginCallbackType = "popup" | "redirect" | "native" | "nativeredirect"

export interface StartedLogin {
	service: string
	/** Absent for a login that any user of the session may finish. */
	userId?: string
	sessionId: string
	callbackType: LoginCallbackType
	/** The page a login is for, when it is for one. */
	blockId?: string
}

type Kept = StartedLogin & { expiresAt: number }

export class StartedLogins {
	private readonly started = new Map<string, Kept>()

	constructor(private readonly now: () => number) {}

	start(key: string, login: StartedLogin): void {
		const now = this.now()
		for (const [id, started] of this.started) if (started.expiresAt <= now) this.started.delete(id)
		if (this.started.size >= mostStartedLogins) throw new Error("Too many logins are under way; please try again later.")
		this.started.set(`${login.service}:${key}`, { ...login, expiresAt: now + loginLifetimeMs })
	}

	/** How the started login of this key comes back; nothing for a key not started or gone. */
	callbackTypeOf(service: string, key: string): LoginCallbackType | undefined {
		const started = this.started.get(`${service}:${key}`)
		return started && started.expiresAt > this.now() ? started.callbackType : undefined
	}

	/** The login of this key when this user started it in this session; it is used up either way. */
	take(service: string, key: string, userId: string, sessionId: string | undefined): StartedLogin | undefined {
		const id = `${service}:${key}`
		const started = this.started.get(id)
		this.started.delete(id)
		if (!started || !sessionId || started.sessionId !== sessionId || started.expiresAt <= this.now()) return undefined
		if (started.userId !== undefined && started.userId !== userId) return undefined
		const { expiresAt: _, ...login } = started
		return login
	}
}

const logins = new WeakMap<ServerContext, StartedLogins>()

export function startedLogins(server: ServerContext): StartedLogins {
	let found = logins.get(server)
	if (!found) logins.set(server, (found = new StartedLogins(() => server.now())))
	return found
}
