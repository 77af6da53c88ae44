// The page's banners under the top bar: the frame keeps them in step with
// the page shown, adding each while its condition holds and removing it
// once it no longer does. Their contents are drawn from a part of their own.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { BlockStore } from "../records/blockStore"
import { getPathStores } from "../records/storeAncestry"
import { Banner, BannerStore, BannerType, addBanner, removeBanner, type BannerItem, type BannerListStore } from "../ui/banner"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { publicEditModeOf } from "./pageInteractionModePart"

const LazyTrashBanner = lazyLoadedComponent(() => import("./pageBannerContents"), module => module.TrashBannerContents, "TrashBannerContents")
const LazyEditingBanner = lazyLoadedComponent(() => import("./pageBannerContents"), module => module.EditingBannerContents, "EditingBannerContents")
const LazyTemplateBanner = lazyLoadedComponent(() => import("./pageBannerContents"), module => module.TemplateBannerContents, "TemplateBannerContents")

export const editingPageBannerId = "EditingPageBanner"
export const deletedPageBannerId = "DeletedPage"
export const templatePageBannerId = "CollectionTemplatePage"

/** The page, or a block or database above it, is in the trash. Ancestors not loaded yet say nothing. */
export function isPageInTrash(store: BlockStore): boolean {
	if (!store.getValue()) return false
	return getPathStores(store).some(pathStore => {
		const table = pathStore.pointer.table
		return (table === "block" || table === "collection") && (pathStore.getValue() as { alive?: unknown } | undefined)?.alive === false
	})
}

/** A database's template page, opened by someone who may edit it. */
export function isEditableTemplatePage(store: BlockStore): boolean {
	return store.isTemplate() && store.canEdit()
}

/** A public page the visitor chose to edit; a template keeps its own banner instead. */
export function isPublicPageBeingEdited(environment: ClientEnvironment, store: BlockStore): boolean {
	return publicEditModeOf(environment, store) === "edit" && !store.isTemplate()
}

interface PageBannerRule {
	id: string
	type: BannerType
	/** Shown under the frame's top bar only, never in the peek view. */
	frameOnly?: boolean
	holds(store: BlockStore, environment: ClientEnvironment): boolean
	render(store: BlockStore): ComponentChildren
}

export const pageBannerRules: readonly PageBannerRule[] = [
	{ id: editingPageBannerId, type: BannerType.White, frameOnly: true, holds: (store, environment) => isPublicPageBeingEdited(environment, store), render: () => <LazyEditingBanner /> },
	{ id: deletedPageBannerId, type: BannerType.Red, holds: isPageInTrash, render: store => <LazyTrashBanner store={store} /> },
	{ id: templatePageBannerId, type: BannerType.Beige, holds: isEditableTemplatePage, render: store => <LazyTemplateBanner store={store} /> },
]

/** Adds the banners whose conditions hold for the page and removes the others; the frame's own banners go only to its list. */
export function syncPageBanners(bannerStore: BannerListStore, store: BlockStore, environment: ClientEnvironment): void {
	for (const rule of pageBannerRules) {
		if ((!rule.frameOnly || bannerStore === BannerStore) && rule.holds(store, environment)) addBanner({ bannerStore, id: rule.id, type: rule.type, render: () => rule.render(store) })
		else removeBanner({ bannerStore, id: rule.id })
	}
}

export function removePageBanners(bannerStore: BannerListStore): void {
	for (const rule of pageBannerRules) removeBanner({ bannerStore, id: rule.id })
}

/**
 * Draws nothing itself: while mounted it keeps the page's banners in the
 * list, re-deciding each time the page's records change.
 */
export class PageBannerSync extends StoreComponent<{ store: BlockStore; bannerStore?: BannerListStore }> {
	static override displayName = "PageBannerSync"

	private get bannerStore(): BannerListStore {
		return this.props.bannerStore ?? BannerStore
	}

	override didMount(): void {
		syncPageBanners(this.bannerStore, this.props.store, this.environment)
	}

	override didUpdate(previous: { store: BlockStore; bannerStore?: BannerListStore }): void {
		// A banner of the page before is rebuilt for this one.
		if (previous.store !== this.props.store) removePageBanners(previous.bannerStore ?? BannerStore)
		syncPageBanners(this.bannerStore, this.props.store, this.environment)
	}

	override willUnmount(): void {
		removePageBanners(this.bannerStore)
	}

	override renderComponent(): ComponentChildren {
		// Reading the records here re-renders, and so re-decides, when they change.
		for (const rule of pageBannerRules) rule.holds(this.props.store, this.environment)
		return null
	}
}

/** Banners under a top bar, in order; every one but the last over a divider line. */
export class BannerStack extends StoreComponent<{ banners: readonly BannerItem[]; isMobile: boolean }> {
	static override displayName = "BannerStack"

	override renderComponent(): ComponentChildren {
		const { banners, isMobile } = this.props
		if (banners.length === 0) return null
		return (
			<div class="quorel-banners" style={{ width: "100%", userSelect: "none" }}>
				{banners.map((banner, index) => (
					<div key={banner.id} data-banner-id={banner.id}>
						<Banner type={banner.type} isMobile={isMobile} shouldUseDivider={banners.length > 1 && index < banners.length - 1}>
							{banner.render()}
						</Banner>
					</div>
				))}
			</div>
		)
	}
}
