// An address of the public web site that reached the client is handed back to
// the server by loading it again with a flag, which also keeps the client from
// sending it back a second time.

import type { EnvironmentName } from "../core/config"
import { frontRedirectQueryKey, getFrontRouteType } from "../shell/routing/routePaths"

export interface FrontRedirectArgs {
	location: Pick<Location, "pathname" | "search" | "hash">
	isLoggedIn: boolean
	env: EnvironmentName
	/** The desktop shell or the phone app, which show the client only. */
	isNative: boolean
	preventFrontRedirect: boolean
}

/** The address to load instead of drawing the page, or nothing to draw it. */
export function getFrontRedirectUrl({ location, isLoggedIn, env, isNative, preventFrontRedirect }: FrontRedirectArgs): string | undefined {
	if (preventFrontRedirect || isNative) return undefined
	const type = getFrontRouteType(location.pathname, isLoggedIn)
	if (!type) return undefined
	// Pages still being built are served only where they are being built.
	if (type === "devOnly" && env !== "development" && env !== "local") return undefined
	const query = location.search && location.search !== "?" ? `${location.search}&` : "?"
	return `${location.pathname}${query}${frontRedirectQueryKey}=1${location.hash}`
}
