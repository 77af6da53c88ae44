// The app-wide listeners the first screen does without: the sidebar's page
// preloading, the phone's scroll reset of hovers and presses, and the
// periodic reload of experiments. Their code loads beside the first screen.

import type { ComponentChildren } from "preact"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { PublicSpaceDataStore } from "../../records/publicSpaceDataStore"
import { recordService } from "../../records/recordServices"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import type { UserRootStore } from "../../records/userRootStore"
import { userContentLoader } from "../../records/userContentLoader"
import { interactedStores } from "../../ui/interaction/pressableHandlers"
import { PerformanceMetrics } from "../runtime/performanceMetrics"
import { shellCore } from "../services/shellCore"
import { AppListener } from "./appListeners"

// Reading a record store's value fetches the record when memory lacks it.
function preloadPage(page: BlockStore): void {
	page.getValue()
	if (page.isCollectionView()) page.getCollectionViewCollectionStore()?.getValue()
}

/**
 * Brings the sidebar's pages into memory once the user's content has loaded and
 * the first screen is drawn: their requests and records would only hold that screen up.
 */
export class PagePreloadListener extends AppListener {
	static override displayName = "PagePreloadListener"

	override willMountOrUpdate(): void {
		const userRoot = AppStore.state.currentUserRootStore
		if (userRoot) void this.preload(userRoot)
	}

	private async preload(userRoot: UserRootStore): Promise<void> {
		await Promise.all([userContentLoader.awaitUserContent(), PerformanceMetrics.whenFirstScreenShown()])
		for (const view of userRoot.getSpaceViewStores()) this.preloadSpace(view)
	}

	private preloadSpace(view: SpaceViewStore): void {
		for (const page of view.getBookmarkedPagesStores()) preloadPage(page)
		for (const page of view.getSharedPagesStores()) preloadPage(page)
		const space = view.getSpaceStore()
		if (!space) return
		PublicSpaceDataStore.getPublicSpaceData(this.environment, space.id)
		for (const page of recordService("sidebar").getSpaceLoadPageStores(this.environment, space)) preloadPage(page)
	}
}

/** On phones and tablets a scroll ends every hover and press. */
export class MobileScrollInteractionReset extends AppListener {
	static override displayName = "MobileScrollInteractionReset"

	readonly handleScroll = () => {
		for (const store of [...interactedStores]) store.resetIfInteracted()
	}

	override didMount(): void {
		if (this.environment.device.isMobile) document.addEventListener("scroll", this.handleScroll, true)
	}

	override willUnmount(): void {
		if (this.environment.device.isMobile) document.removeEventListener("scroll", this.handleScroll, true)
	}
}

export const experimentReloadIntervalMs = 600_000

export class ExperimentReloader extends AppListener {
	static override displayName = "ExperimentReloader"

	private interval: ReturnType<typeof setInterval> | undefined

	readonly reload = () => void shellCore.fetchExperiments(this.environment)

	override didMount(): void {
		this.reload()
		this.interval = setInterval(this.reload, experimentReloadIntervalMs)
	}

	override willUnmount(): void {
		clearInterval(this.interval)
	}
}

export function DeferredAppListeners(): ComponentChildren {
	return (
		<>
			<PagePreloadListener />
			<MobileScrollInteractionReset />
			<ExperimentReloader />
		</>
	)
}
