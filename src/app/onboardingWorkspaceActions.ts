// What the onboarding machine and workspace seeding ask of the layers above
// them, loaded on first use (see `onboardingWorkspaceWiring.ts`).

import type { ClientEnvironment } from "../core/clientEnvironment"
import { getIntl } from "../i18n/globalIntl"
import type { RecordValue } from "../records/recordTables"
import type { SpaceStore } from "../records/spaceStore"
import type { UserSettingsStore } from "../records/userSettingsStore"
import type { OnboardingWorkspaceServices } from "../onboarding/onboardingWorkspaceServices"
import type { SpaceActionsTemplateServices } from "../settings/spaceActionsTemplateServices"
import { updateUserSettings } from "../settings/userSettingsActions"
import { invite } from "../sharing/permissionsActions"
import { createAndCommit } from "../sync/transaction"
import { createPageFromTemplate } from "../transfer/templates/pageTemplateModalActions"
import { templateHelpers } from "../transfer/templates/templateHelpers"

export { createTemplatesInSpace, createWorkspace, forkPageIntoSpace, joinWorkspace, navigateToWorkspace, updateSpaceEmailDomains } from "../settings/spaceActions"

/**
 * The use cases that have a template section here; `as const` keeps the literal names, from which
 * isUseCase takes its narrowed type.
 */
const useCases = ["doc_notes", "wiki", "project_management"] as const

function isUseCase(value: string): value is (typeof useCases)[number] {
	// The cast widens the list to plain strings, because includes on the literal tuple would
	// refuse an arbitrary string.
	return (useCases as readonly string[]).includes(value)
}

/**
 * Collects template items either from the chosen use cases or from the persona's single preview
 * section, with texts in the current language.
 */
export const getOnboardingTemplates: OnboardingWorkspaceServices["getOnboardingTemplates"] = async ({ planType, persona, useCases: chosen, byUseCase }) => {
	const intl = getIntl()
	// Use cases keep the order they were chosen in and unknown ones are dropped, so ["wiki",
	// "other"] gives one section. The filter for undefined belongs to the persona branch alone: a
	// persona without a section gives an empty list.
	const sections = byUseCase
		? chosen.filter(isUseCase).map(useCase => templateHelpers.getUseCaseSection(useCase, planType, persona, intl))
		: [templateHelpers.getSectionPreviewByPersona(persona, intl)].filter(section => section !== undefined)
	// Items are joined in section order without removing duplicates, so an item listed in two
	// sections comes back twice.
	return sections.flatMap(section => section.items)
}

export async function inviteEmails({ environment, spaceStore, emails }: { environment: ClientEnvironment; spaceStore: SpaceStore; emails: readonly string[] }): Promise<void> {
	// All addresses go out in a single invite call as new users, each with the editor role; a
	// failure of that call rejects this promise.
	await invite({ environment, store: spaceStore, inviteTargets: emails.map(email => ({ type: "newUser", value: { email } })), inviteRole: "editor" })
}

export async function saveUserSettings({ environment, userSettingsStore, data }: { environment: ClientEnvironment; userSettingsStore: UserSettingsStore; data: RecordValue }): Promise<void> {
	// Being async, the function turns an error thrown while the transaction is built into a
	// rejection.
	createAndCommit(environment, transaction => updateUserSettings({ userSettingsStore, data, transaction }))
}

export const gettingStartedRootId: SpaceActionsTemplateServices["gettingStartedRootId"] = async kind => templateHelpers.getStartPageTemplate(kind, getIntl()).rootId

export const createTemplatePage: SpaceActionsTemplateServices["createPageFromTemplate"] = async ({ environment, item, spaceStore, spaceViewStore, isPrivate }) => {
	// Only the rootId of the given item is used. The item is looked up again in the catalogue of
	// the current language, so the page is made with localized content even if the caller held
	// another version.
	const localized = templateHelpers.getAllTemplateItems(getIntl()).find(entry => entry.rootId === item.rootId)
	// An unknown rootId stops here, before any page is created.
	if (!localized) throw new Error(`No template ${item.rootId}`)
	return createPageFromTemplate({ environment, item: localized, spaceStore, spaceViewStore, isPrivate, useMinimalTemplates: true })
}
