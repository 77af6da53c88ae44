// The tab icon of each environment, which the server links in the page and
// the tab goes back to when the page shown has no icon of its own.

import type { EnvironmentName } from "../core/config"
import { StaticAssetPaths } from "../ui/staticAssetPaths"

export function defaultFaviconPath(env: EnvironmentName): string {
	if (env === "local") return StaticAssetPaths.images.faviconLocalIco
	if (env === "development") return StaticAssetPaths.images.faviconDevIco
	return StaticAssetPaths.images.faviconIco
}
