// "Clear templates" of the sidebar's template introduction: the gallery pages
// a new workspace was given go for good, all but the getting-started page,
// which is opened. A refused delete is told and leaves every page in place.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { isGettingStartedPage, isTemplateGalleryPage } from "../../shell/runtime/templateGalleryCheck"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { shellOnboarding } from "../../shell/services/shellOnboarding"
import { callApiMethod } from "../../sync/api"
import { showErrorMessage } from "../../ui/dialogActions"
import { loadUserSharedPages } from "../sharedPagesActions"

function templateOf(page: BlockStore): string | undefined {
	const copiedFrom = page.getValue()?.copied_from
	return typeof copiedFrom === "string" && isTemplateGalleryPage(copiedFrom) ? copiedFrom : undefined
}

export type ClearTemplatesOutcome = { done: true; deleted: number } | { done: false; message: string }

/** `pages` are the pages of the introduced list: the workspace's, then the private ones. */
export async function clearTemplates({ environment, pages }: { environment: ClientEnvironment; pages: readonly BlockStore[] }): Promise<ClearTemplatesOutcome | undefined> {
	const spaceId = AppStore.instanceState.currentSpaceStore?.id
	const userId = environment.currentUser.id
	if (!spaceId || !userId) return undefined
	shellOnboarding.endOnboarding(environment)
	const templates = pages.filter(page => {
		const template = templateOf(page)
		return template !== undefined && !isGettingStartedPage(template)
	})
	if (templates.length > 0) {
		const result = await callApiMethod(environment, "deleteBlocks", { blocks: templates.map(page => ({ id: page.id, spaceId })), permanentlyDelete: true })
		if ("error" in result) {
			showErrorMessage(result.error.message)
			return { done: false, message: result.error.message }
		}
	}
	await loadUserSharedPages({ environment, spaceId, userId })
	const gettingStarted = pages.find(page => {
		const template = templateOf(page)
		return template !== undefined && isGettingStartedPage(template)
	})
	if (gettingStarted) navigateToBlock({ environment, store: gettingStarted })
	return { done: true, deleted: templates.length }
}
