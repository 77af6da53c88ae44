// Templates of the catalogue found by persona, by use case and by the gallery
// section that holds them.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getIntl } from "../../i18n/globalIntl"
import type { IntlFormatter } from "../../i18n/intlFormatter"
import { getGallerySections } from "./templateGallerySelection"
import { templateHelpers, type LocalizedTemplateItem } from "./templateHelpers"

// These two sections are long; a suggestion picks among their first few.
const cutToFive = new Set(["personal", "student"])

export function getPersonaTemplateItems(persona: string | undefined, intl: IntlFormatter = getIntl()): LocalizedTemplateItem[] {
	const section = templateHelpers.getPersonaSections(intl).find(candidate => candidate.sectionName === persona)
	if (!section || persona === undefined) return []
	return cutToFive.has(persona) ? section.items.slice(0, 5) : section.items
}

export function getUseCaseTemplateItems(useCase: string | undefined, intl: IntlFormatter = getIntl()): LocalizedTemplateItem[] {
	const sections = templateHelpers.getUseCaseSections(intl)
	const section = useCase === undefined ? sections[0] : sections.find(candidate => candidate.sectionName === useCase)
	return section?.items ?? []
}

/** The first gallery section holding the very template (both its pages), or nothing. */
export function findTemplateSectionName(environment: ClientEnvironment, item: Pick<LocalizedTemplateItem, "rootId" | "previewRootId">, intl: IntlFormatter = getIntl()): string | undefined {
	return getGallerySections(environment, intl).find(section => section.items.some(candidate => candidate.rootId === item.rootId && candidate.previewRootId === item.previewRootId))?.sectionName
}
