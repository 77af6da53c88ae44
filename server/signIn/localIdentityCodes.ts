// The codes the local identity provider hands to the sign-in callbacks: who
// signed in, at which provider, for which started sign-in, signed with a key
// this server process alone holds, and short-lived.

import { createHmac, randomBytes, timingSafeEqual } from "node:crypto"

export const localIdentityProviderPath = "/local-services/identity"

export type LocalIdentityProvider = "google" | "apple" | "saml"

export interface LocalIdentity {
	provider: LocalIdentityProvider
	email: string
	name: string
	/** The token of the sign-in the browser started, which the callback must present with the code. */
	token: string
	expiresAt: number
}

const codeLifetimeMs = 5 * 60 * 1000
const signingKey = randomBytes(32)
const providers: readonly string[] = ["google", "apple", "saml"]

function signature(payload: string): Buffer {
	return createHmac("sha256", signingKey).update(payload).digest()
}

export function createLocalIdentityCode(identity: Omit<LocalIdentity, "expiresAt">, now: number): string {
	const payload = Buffer.from(JSON.stringify({ ...identity, expiresAt: now + codeLifetimeMs })).toString("base64url")
	return `${payload}.${signature(payload).toString("base64url")}`
}

/** The identity a code names, when this server signed it and it has not expired. */
export function readLocalIdentityCode(code: string, now: number): LocalIdentity | undefined {
	const [payload, signed, extra] = code.split(".")
	if (!payload || !signed || extra !== undefined) return undefined
	const given = Buffer.from(signed, "base64url")
	const expected = signature(payload)
	if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
	let identity: unknown
	try {
		identity = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"))
	} catch {
		return undefined
	}
	if (typeof identity !== "object" || identity === null) return undefined
	const { provider, email, name, token, expiresAt } = identity as Record<string, unknown>
	if (typeof provider !== "string" || !providers.includes(provider)) return undefined
	if (typeof email !== "string" || typeof name !== "string" || typeof token !== "string" || typeof expiresAt !== "number") return undefined
	if (expiresAt <= now) return undefined
	return { provider: provider as LocalIdentityProvider, email, name, token, expiresAt }
}
