import type { PublicPageDataLike } from "../services/shellSharing"

/** What the full-page screens read of a location's public data; any member may be missing. */
export interface PublicPageData extends PublicPageDataLike {
	spaceName?: string
	icon?: string
	requireInterstitial?: string
	requireLogin?: boolean
	canRequestAccess?: boolean
	ownerUserId?: string
	publicAccessRole?: string
}

function text(value: unknown): string | undefined {
	return typeof value === "string" ? value : undefined
}

/** The typed view of the value the public page data store holds; nothing for a value that is not an object. */
export function readPublicPageData(value: unknown): PublicPageData | undefined {
	if (typeof value !== "object" || value === null) return undefined
	const data = value as Record<string, unknown>
	return {
		...data,
		spaceId: text(data.spaceId),
		spaceName: text(data.spaceName),
		icon: text(data.icon),
		requireInterstitial: text(data.requireInterstitial),
		ownerUserId: text(data.ownerUserId),
		canJoinSpace: data.canJoinSpace === true,
		canRequestAccess: data.canRequestAccess === true,
		requireLogin: data.requireLogin === true,
	}
}
