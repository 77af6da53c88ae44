// Which catalogue the template gallery shows: the use-case sections under the
// use-case gallery experiment, else the persona sections. Also which pages were
// made from a gallery template, known by the source their copy names.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { IntlFormatter } from "../../i18n/intlFormatter"
import { getIntl } from "../../i18n/globalIntl"
import { AppStore } from "../../records/appStore"
import type { RecordStore } from "../../records/recordStore"
import { ExperimentStore } from "../../shell/runtime/experimentStore"
import { templateHelpers, type LocalizedTemplateSection } from "./templateHelpers"

export const useCaseGalleryExperiment = "use-case-template-gallery"

export function isUseCaseGalleryEnabled(environment: ClientEnvironment): boolean {
	return AppStore.state.currentSpaceStore?.getValue() !== undefined && ExperimentStore.getGroup(environment, useCaseGalleryExperiment) === "on"
}

export function getGallerySections(environment: ClientEnvironment, intl: IntlFormatter = getIntl()): LocalizedTemplateSection[] {
	return isUseCaseGalleryEnabled(environment) ? templateHelpers.getUseCaseSections(intl) : templateHelpers.getPersonaSections(intl)
}

/** The page a record was copied from: its copy pointer, else the block its `copied_from` names. */
export function getCopiedFromId(value: unknown): string | undefined {
	if (!value || typeof value !== "object") return undefined
	const record = value as { copied_from?: unknown; format?: { copied_from_pointer?: { id?: unknown } } }
	const pointerId = record.format?.copied_from_pointer?.id
	if (typeof pointerId === "string") return pointerId
	return typeof record.copied_from === "string" ? record.copied_from : undefined
}

export function filterPagesCopiedFromGalleryTemplates<S extends RecordStore>(stores: readonly S[], test: (sourceId: string) => boolean): S[] {
	return stores.filter(store => {
		const sourceId = getCopiedFromId(store.getValue())
		return sourceId !== undefined && templateHelpers.isGalleryTemplatePage({ id: sourceId }) && test(sourceId)
	})
}

export const templateGallerySelection = { isUseCaseGalleryEnabled, getGallerySections, filterPagesCopiedFromGalleryTemplates }
