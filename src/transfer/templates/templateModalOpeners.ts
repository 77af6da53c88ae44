// Opening the gallery from outside the template screens: on the template a
// link names by one of its pages, to fill the page on screen when it is empty.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getIntl } from "../../i18n/globalIntl"
import { openPageTemplateModal } from "./pageTemplateModalActions"
import { templateHelpers } from "./templateHelpers"

export function openTemplateModalForPreview({ environment, previewRootId }: { environment: ClientEnvironment; previewRootId: string }): void {
	const item = templateHelpers.getAllTemplateItems(getIntl()).find(candidate => candidate.previewRootId === previewRootId || candidate.rootId === previewRootId)
	if (item) openPageTemplateModal({ environment, item, createNewPage: false, isPrivate: false })
}
