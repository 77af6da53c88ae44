import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { PublicSpaceDataStore } from "../../records/publicSpaceDataStore"
import { getRouterState } from "./routerState"
import { getPublicSiteBaseUrl, isPublicDomainHost } from "../../core/urlHelpers"

/** Whether the document is served from the public domain on which workspaces publish pages. */
export function isOnPublicDomain(): boolean {
	return isPublicDomainHost(window.location.host, config.publicDomainName)
}

/**
 * Page mentions shown on the public domain link to public addresses: the
 * resolver gives a workspace's public base URL there, and nothing elsewhere.
 */
export function makePublicBaseUrlResolver(environment: ClientEnvironment): (spaceId: string) => string | undefined {
	return spaceId => {
		const { route } = getRouterState(environment)
		if (route?.name !== "page" || !route.requestedOnPublicDomain) return undefined
		const publicDomain = PublicSpaceDataStore.getPublicSpaceData(environment, spaceId)?.domain
		const domain = typeof publicDomain === "string" && publicDomain ? publicDomain : route.spaceDomain
		return domain ? getPublicSiteBaseUrl(config, domain, window.location.protocol) : undefined
	}
}
