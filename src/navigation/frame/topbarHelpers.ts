// What the top bar decides before it draws: whether it may draw yet, which
// of its two forms applies, and which ancestors the trail shows.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { getNavigablePathStores, getPathStores } from "../../records/storeAncestry"

/** Levels above the page the bar waits for; a deeper path draws with what is there. */
export const mostAncestorLevels = 128

/**
 * The page and every record above it have arrived, up to the first one the
 * user may not read (it comes back without a value and ends the walk), and
 * the signed-in user's record has too.
 */
export function isTopbarReady(environment: ClientEnvironment, store: BlockStore): boolean {
	const path = getPathStores(store).slice(0, mostAncestorLevels + 1)
	if (!path.every(pathStore => pathStore.isReady())) return false
	if (!environment.currentUser.id) return true
	return AppStore.state.currentUserStore?.isReady() ?? false
}

/** The pages above the page, root first, down to the nearest one the user may not read, which ends the trail. */
export function getReadableAncestors(store: BlockStore): BlockStore[] {
	const ancestors: BlockStore[] = []
	for (const ancestor of getNavigablePathStores(store)) {
		if (ancestor.id === store.id) continue
		if (!ancestor.canRead()) break
		ancestors.push(ancestor)
	}
	return ancestors.reverse()
}

export type TopbarVariant = "default" | "public"

/** Visitors whose only way to the page is its public link get the visitor's bar; members, and everyone in admin mode, the default one. */
export function getTopbarVariant({ isAdminMode, hasPublicOnlyAccess }: { isAdminMode: boolean; hasPublicOnlyAccess: boolean }): TopbarVariant {
	return !isAdminMode && hasPublicOnlyAccess ? "public" : "default"
}

export type BreadcrumbItem<T> = { type: "page"; page: T; divider: boolean } | { type: "ellipsis"; hidden: T[] }

/**
 * The trail's ancestors: all of them when at most `maxAncestorCount`, else the
 * root, an ellipsis for those in between, and the nearest `maxAncestorCount - 1`;
 * the root has no divider of its own on mobile, where the ellipsis draws both.
 */
export function collapseAncestors<T>(ancestors: readonly T[], maxAncestorCount: number, isMobile: boolean): BreadcrumbItem<T>[] {
	const shown = Math.max(1, Math.floor(maxAncestorCount))
	if (ancestors.length <= shown) return ancestors.map(page => ({ type: "page", page, divider: true }))
	const nearest = ancestors.slice(ancestors.length - (shown - 1))
	return [
		{ type: "page", page: ancestors[0], divider: !isMobile },
		{ type: "ellipsis", hidden: ancestors.slice(1, ancestors.length - (shown - 1)) },
		...nearest.map(page => ({ type: "page" as const, page, divider: true })),
	]
}
