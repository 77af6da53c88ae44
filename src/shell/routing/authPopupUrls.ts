/*
 * Builds the addresses of the provider popups from a base address, a route path and a query. The
 * provider redirects share one helper, which settles the order of the query keys, while the Drive
 * picker passes its caller's query on as given. The Apple, Google and Google Drive redirects ask
 * for a nonce on every call, so build such an address once per popup and open that one.
 */
import { routePaths } from "./routePaths"
import { createSignInNonce } from "./signInNonce"
import { formatUrlWithQuery, type QueryObject } from "../../core/urlHelpers"

export interface AuthType {
	callbackType: string
	redirectToAuth?: boolean
}

// `callbackType` first, the builder's keys in order, `redirectToAuth` last;
// an absent value is written empty.
function popupUrl(baseUrl: string, path: string, authType: AuthType, keys: Array<[string, string | undefined]>): string {
	// An object keeps text keys in insertion order, so the statements here must stay in this
	// sequence.
	const query: QueryObject = { callbackType: authType.callbackType }
	// Only null or undefined turns into empty text; the key itself is still set.
	for (const [key, value] of keys) query[key] = value ?? ""
	if (authType.redirectToAuth) query.redirectToAuth = "true"
	return formatUrlWithQuery({ url: baseUrl + path, query })
}

export function getApplePopupRedirectUrl(baseUrl: string, { authType }: { authType: AuthType }): string {
	return popupUrl(baseUrl, routePaths.applePopupRedirect, authType, [["nonce", createSignInNonce("apple")]])
}

export function getGooglePopupRedirectUrl(
	baseUrl: string,
	{ authType, email, contacts }: { authType: AuthType; email?: string; contacts?: boolean },
): string {
	const keys: Array<[string, string | undefined]> = []
	// An undefined email leaves its key out, whereas `popupUrl` would have written it empty.
	if (email !== undefined) keys.push(["email", email])
	if (contacts) keys.push(["contacts", "true"])
	keys.push(["nonce", createSignInNonce("google")])
	return popupUrl(baseUrl, routePaths.googlePopupRedirect, authType, keys)
}

export function getSlackPopupRedirectUrl(
	baseUrl: string,
	{ authType, blockId, userId }: { authType: AuthType; blockId?: string; userId?: string },
): string {
	// Without a block or user the query still has the key, with an empty value.
	return popupUrl(baseUrl, routePaths.slackPopupRedirect, authType, [
		["blockId", blockId],
		["userId", userId],
	])
}

export function getTrelloPopupRedirectUrl(baseUrl: string, { authType, userId }: { authType: AuthType; userId?: string }): string {
	return popupUrl(baseUrl, routePaths.trelloPopupRedirect, authType, [["userId", userId]])
}

export function getAsanaPopupRedirectUrl(baseUrl: string, { authType, userId }: { authType: AuthType; userId?: string }): string {
	return popupUrl(baseUrl, routePaths.asanaPopupRedirect, authType, [["userId", userId]])
}

export function getEvernotePopupRedirectUrl(baseUrl: string, { authType, userId }: { authType: AuthType; userId?: string }): string {
	return popupUrl(baseUrl, routePaths.evernotePopupRedirect, authType, [["userId", userId]])
}

export function getGoogleDrivePopupRedirectUrl(baseUrl: string, { authType }: { authType: AuthType }): string {
	return popupUrl(baseUrl, routePaths.googleDrivePopupRedirect, authType, [["nonce", createSignInNonce("googleDrive")]])
}

/**
 * Adds no `callbackType` and no nonce; `query` has to hold whatever the popup needs.
 */
export function getGoogleDrivePickerPopupUrl(baseUrl: string, query: QueryObject): string {
	return formatUrlWithQuery({ url: baseUrl + routePaths.googleDrivePickerPopup, query })
}
