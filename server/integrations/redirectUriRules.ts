// What the server holds an integration's addresses to on every save: codes
// are sent to the redirect URIs, and the authorization page links the others.

import { builtInConfig } from "../../src/core/config"
import { isValidFormUrl } from "../../src/integrations/integrationFormSchema"
import { isValidRedirectUri, redirectUriShapeRefusal } from "../../src/integrations/redirectUriHelpers"

/** Why the address may not be a redirect URI; nothing when it may. */
export function redirectUriRefusal(uri: unknown): string | undefined {
	if (typeof uri !== "string") return "a redirect URI is a text"
	const shapeRefusal = redirectUriShapeRefusal(uri)
	if (shapeRefusal) return shapeRefusal
	if (!isValidRedirectUri(builtInConfig.domainBaseUrl, uri)) return `the redirect URI ${JSON.stringify(uri)} must be https (http only on localhost) and outside the app's own domains`
	return undefined
}

export const integrationLinkFields = ["website_url", "privacy_policy_url", "terms_of_use_url"] as const

/** Why the integration's links may not be saved; nothing when they may. */
export function integrationLinksRefusal(info: Record<string, unknown>): string | undefined {
	for (const field of integrationLinkFields) {
		const value = info[field]
		if (value === undefined || value === null || value === "") continue
		if (typeof value !== "string" || !isValidFormUrl(value)) return `the ${field} of an integration must be a web address`
	}
	return undefined
}
