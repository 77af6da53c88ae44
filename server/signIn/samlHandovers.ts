// Single sign-on started in the desktop or phone app ends in another browser:
// the system browser or the phone's in-app browser talks to the identity
// provider, and the app is handed a token for the user the provider named.
// A handover belongs to the app that asked for it (its sign-in secret), starts
// one provider request only, and its token is taken once, by that app, within
// two minutes of being made. Tokens and secrets are kept only as digests.

import { createHash, randomBytes, timingSafeEqual } from "node:crypto"
import type { ServerContext } from "../http/serverContext"

export const samlHandoverLifetimeMs = 10 * 60 * 1000
export const samlHandoverTokenLifetimeMs = 2 * 60 * 1000
const mostHandovers = 10_000

export type SamlHandoverCallbackType = "native" | "nativeredirect"

export function isSamlHandoverCallbackType(value: string | undefined): value is SamlHandoverCallbackType {
	return value === "native" || value === "nativeredirect"
}

interface Handover {
	spaceId: string
	binding: Buffer
	expiresAt: number
	/** The provider request it started; none until the browser comes. */
	requestId?: string
	signedIn?: { userId: string; isNewSignup: boolean; token: Buffer; tokenExpiresAt: number }
}

function digest(text: string): Buffer {
	return createHash("sha256").update(text).digest()
}

function sameDigest(a: Buffer, b: Buffer): boolean {
	return a.length === b.length && timingSafeEqual(a, b)
}

export class SamlHandovers {
	private readonly handovers = new Map<string, Handover>()
	private readonly byRequest = new Map<string, string>()

	constructor(private readonly now: () => number) {}

	private dropExpired(): void {
		const now = this.now()
		for (const [state, handover] of this.handovers) if (handover.expiresAt <= now) this.drop(state)
	}

	private drop(state: string): void {
		const handover = this.handovers.get(state)
		if (handover?.requestId) this.byRequest.delete(handover.requestId)
		this.handovers.delete(state)
	}

	/** A handover for the app holding `bindingSecret`; the state names it in the addresses that follow. */
	begin(spaceId: string, bindingSecret: string): string {
		this.dropExpired()
		if (this.handovers.size >= mostHandovers) throw new Error("Too many single sign-ons are under way; please try again later.")
		const state = randomBytes(24).toString("base64url")
		this.handovers.set(state, { spaceId, binding: digest(bindingSecret), expiresAt: this.now() + samlHandoverLifetimeMs })
		return state
	}

	/** Ties the provider request to the handover; false when the handover is unknown, spent, of another workspace or already started. */
	startRequest(state: string, spaceId: string, requestId: string): boolean {
		const handover = this.handovers.get(state)
		if (!handover || handover.spaceId !== spaceId || handover.requestId || handover.expiresAt <= this.now()) return false
		handover.requestId = requestId
		this.byRequest.set(requestId, state)
		return true
	}

	/** Whether the provider request was started for an app. */
	isHandedOver(requestId: string | undefined): boolean {
		return requestId !== undefined && this.byRequest.has(requestId)
	}

	/** The provider signed the user in: the state and the token the app exchanges, once. */
	complete(requestId: string, user: { userId: string; isNewSignup: boolean }): { state: string; token: string } | undefined {
		const state = this.byRequest.get(requestId)
		const handover = state === undefined ? undefined : this.handovers.get(state)
		if (!state || !handover || handover.signedIn || handover.expiresAt <= this.now()) return undefined
		const token = randomBytes(32).toString("base64url")
		handover.signedIn = { ...user, token: digest(token), tokenExpiresAt: this.now() + samlHandoverTokenLifetimeMs }
		return { state, token }
	}

	owns(state: string): boolean {
		return this.handovers.has(state)
	}

	/**
	 * The user the token stands for, when the app that began the handover
	 * brings it in time. Another browser's try leaves the handover to its app;
	 * the app's own try, right or wrong, spends it.
	 */
	redeem(state: string, token: string, bindingSecret: string | undefined): { userId: string; isNewSignup: boolean } | undefined {
		const handover = this.handovers.get(state)
		if (!handover || bindingSecret === undefined || !sameDigest(handover.binding, digest(bindingSecret))) return undefined
		this.drop(state)
		const signedIn = handover.signedIn
		if (!signedIn || signedIn.tokenExpiresAt <= this.now() || !sameDigest(signedIn.token, digest(token))) return undefined
		return { userId: signedIn.userId, isNewSignup: signedIn.isNewSignup }
	}
}

const handovers = new WeakMap<ServerContext, SamlHandovers>()

export function samlHandovers(server: ServerContext): SamlHandovers {
	let found = handovers.get(server)
	if (!found) handovers.set(server, (found = new SamlHandovers(() => server.now())))
	return found
}
