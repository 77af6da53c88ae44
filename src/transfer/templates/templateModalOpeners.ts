// Opening the gallery from outside the template screens: on the template a
// link names by one of its pages, to fill the page on screen when it is empty,
// or from the sidebar to make a new private page. The gallery's actions come
// with the first opening, so the first screen names only this small part.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getIntl } from "../../i18n/globalIntl"
import { AppStore } from "../../records/appStore"

const galleryActions = () => Promise.all([import("./pageTemplateModalActions"), import("./templateHelpers")])

export async function openTemplateModalForPreview({ environment, previewRootId }: { environment: ClientEnvironment; previewRootId: string }): Promise<void> {
	const [{ openPageTemplateModal }, { templateHelpers }] = await galleryActions()
	const item = templateHelpers.getAllTemplateItems(getIntl()).find(candidate => candidate.previewRootId === previewRootId || candidate.rootId === previewRootId)
	if (item) openPageTemplateModal({ environment, item, createNewPage: false, isPrivate: false })
}

/** Shown first on the template last viewed, else the persona's or a random one. */
export async function openTemplateGallery({ environment }: { environment: ClientEnvironment }): Promise<void> {
	const [{ openPageTemplateModalWithCurrentOrRandomItem, PageTemplateModalStore, restoreLastViewedTemplate }] = await galleryActions()
	if (!PageTemplateModalStore.state.item) {
		const settings = AppStore.state.currentUserSettingsStore?.getValue()?.settings as { persona?: unknown } | undefined
		restoreLastViewedTemplate({ environment, persona: typeof settings?.persona === "string" ? settings.persona : undefined })
	}
	openPageTemplateModalWithCurrentOrRandomItem({ environment, createNewPage: true, isPrivate: true })
}
