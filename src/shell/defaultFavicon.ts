// The tab icon of each environment, which the server links in the page and
// the tab goes back to when the page shown has no icon of its own. Written out
// rather than read from the asset table, which the first screen does without;
// a test holds them to the table.

import type { EnvironmentName } from "../core/config"

export const defaultFaviconPaths = {
	local: "/images/favicon-local.ico",
	development: "/images/favicon-dev.ico",
	other: "/images/favicon.ico",
} as const

export function defaultFaviconPath(env: EnvironmentName): string {
	if (env === "local") return defaultFaviconPaths.local
	if (env === "development") return defaultFaviconPaths.development
	return defaultFaviconPaths.other
}
