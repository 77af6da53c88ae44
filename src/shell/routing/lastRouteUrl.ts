import type { ClientEnvironment } from "../../core/clientEnvironment"
import { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { getPageUrlForStore } from "./pageUrlForStore"
import { getMyIntegrationsRouteUrl, getSpaceRouteUrl } from "./routeParser"

function stringMember(value: object, key: string): string | undefined {
	const member = (value as Record<string, unknown>)[key]
	return typeof member === "string" && member !== "" ? member : undefined
}

/** The address of the last visited page, workspace or developer page, and the user who visited it. */
export function getLastRouteUrl(environment: ClientEnvironment): { url?: string; userId?: string } {
	const { route, userId } = localPreferenceHelpers.getLastVisitedRoute()
	if (route === null || typeof route !== "object") return { userId }
	const name = stringMember(route, "name")
	if (name === "page") {
		const blockId = stringMember(route, "blockId")
		if (!blockId) return { userId }
		const store = new BlockStore(environment, { table: "block", id: blockId }, { userId })
		const url = getPageUrlForStore({
			store,
			scrollToBlockId: stringMember(route, "scrollToBlockId"),
			peekViewBlockId: stringMember(route, "peekViewBlockId"),
			collectionViewId: stringMember(route, "collectionViewId"),
			fullyQualified: false,
		})
		return { url, userId }
	}
	if (name === "space") {
		const spaceId = stringMember(route, "spaceId")
		const spaceDomain = stringMember(route, "spaceDomain")
		if (spaceId) return { url: getSpaceRouteUrl({ route: { name: "space", spaceId } }), userId }
		if (spaceDomain) return { url: getSpaceRouteUrl({ route: { name: "space", spaceDomain } }), userId }
	}
	if (name === "myIntegrations") {
		const pointer = (route as { pointer?: unknown }).pointer
		const id = pointer !== null && typeof pointer === "object" ? stringMember(pointer, "id") : undefined
		const table = pointer !== null && typeof pointer === "object" ? stringMember(pointer, "table") : undefined
		return { url: getMyIntegrationsRouteUrl(id && (table === "bot" || table === "integration") ? { id, table } : undefined), userId }
	}
	return { userId }
}

/**
 * The address a sign-in comes back to: the last page visited while signed out. A page another signed-in
 * account visited is that account's, and an account added beside it does not land there.
 */
export function getSignInReturnUrl(last: { url?: string; userId?: string }): string | undefined {
	return last.userId === undefined ? last.url : undefined
}
