// Opening the gallery from outside the template screens: on the template a
// link names by one of its pages, to fill the page on screen when it is empty.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getIntl } from "../../i18n/globalIntl"
import { AppStore } from "../../records/appStore"
import { openPageTemplateModal, openPageTemplateModalWithCurrentOrRandomItem, PageTemplateModalStore, restoreLastViewedTemplate } from "./pageTemplateModalActions"
import { templateHelpers } from "./templateHelpers"

export function openTemplateModalForPreview({ environment, previewRootId }: { environment: ClientEnvironment; previewRootId: string }): void {
	const item = templateHelpers.getAllTemplateItems(getIntl()).find(candidate => candidate.previewRootId === previewRootId || candidate.rootId === previewRootId)
	if (item) openPageTemplateModal({ environment, item, createNewPage: false, isPrivate: false })
}

/** From the sidebar: a new private page, shown first on the template last viewed, else the persona's or a random one. */
export function openTemplateGallery({ environment }: { environment: ClientEnvironment }): void {
	if (!PageTemplateModalStore.state.item) {
		const persona = AppStore.state.currentUserSettingsStore?.getValue()?.settings
		restoreLastViewedTemplate({ environment, persona: typeof (persona as { persona?: unknown } | undefined)?.persona === "string" ? (persona as { persona: string }).persona : undefined })
	}
	openPageTemplateModalWithCurrentOrRandomItem({ environment, createNewPage: true, isPrivate: true })
}
