// Which template page the use step previews for a use type and a use case.

import type { IntlFormatter } from "../i18n/intlFormatter"
import { templateHelpers } from "../transfer/templates/templateHelpers"
import { templatePageIds, type TemplateLocale, type TemplateSources } from "../transfer/templates/templatePageIds"
import type { UseType } from "./onboardingUseCaseStepStore"
import type { WorkspaceUseCase } from "./onboardingWorkspaceCreateFormStore"

/** The fixed previews; the team wiki follows the persona instead. */
const fixedPreviews: Record<Exclude<`${UseType}:${WorkspaceUseCase}`, "team:wiki">, TemplateSources> = {
	"team:project_management": templatePageIds.teamTasks,
	"team:doc_notes": templatePageIds.teamDocs,
	"personal:project_management": templatePageIds.taskList,
	"personal:wiki": templatePageIds.personalHome,
	"personal:doc_notes": templatePageIds.quickNote,
}

export interface UseCasePreview {
	useType: UseType
	useCase: WorkspaceUseCase
	previewRootId: string
	/** Wikis open with a large cover; they are shown shifted up. */
	shiftedUp: boolean
}

function localeSource(sources: TemplateSources, locale: string) {
	return sources[locale as TemplateLocale] ?? sources["en-US"]
}

/** The six previews of the step, less the team wiki when the locale has no template for it. */
export function useCasePreviews(persona: string | undefined, intl: IntlFormatter): UseCasePreview[] {
	const previews: UseCasePreview[] = []
	for (const useType of ["team", "personal"] as const) {
		for (const useCase of ["project_management", "wiki", "doc_notes"] as const) {
			const key = `${useType}:${useCase}` as const
			const previewRootId = key === "team:wiki" ? templateHelpers.getUseCaseSection("wiki", "team", persona ?? "unfilled", intl).items[0]?.previewRootId : localeSource(fixedPreviews[key], intl.locale).previewRootId
			if (previewRootId) previews.push({ useType, useCase, previewRootId, shiftedUp: useCase === "wiki" })
		}
	}
	return previews
}
