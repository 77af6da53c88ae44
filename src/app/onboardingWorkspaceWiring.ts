// The onboarding machine's workspace actions and the template pages that
// seeding a workspace makes: settings, sharing and the template catalogue sit
// above onboarding and settings may not reach the catalogue, so start-up hands
// them over. Each loads on its first use, off the first screen.

import { config } from "../core/config"
import { getIntl } from "../i18n/globalIntl"
import { installOnboardingWorkspaceServices } from "../onboarding/onboardingWorkspaceServices"
import { installSpaceActionsTemplates } from "../settings/spaceActionsTemplateServices"
import { updateUserSettings } from "../settings/userSettingsActions"

const loadSpaceActions = () => import("../settings/spaceActions")
const loadTemplateHelpers = () => import("../transfer/templates/templateHelpers")

export function installOnboardingWorkspaceWiring(): void {
	installSpaceActionsTemplates({
		gettingStartedRootId: async kind => (await loadTemplateHelpers()).templateHelpers.getStartPageTemplate(kind, getIntl()).rootId,
		createPageFromTemplate: async ({ environment, item, spaceStore, spaceViewStore, isPrivate }) => {
			const { createPageFromTemplate } = await import("../transfer/templates/pageTemplateModalActions")
			const { templateHelpers } = await loadTemplateHelpers()
			const localized = templateHelpers.getAllTemplateItems(getIntl()).find(entry => entry.rootId === item.rootId)
			if (!localized) throw new Error(`No template ${item.rootId}`)
			return createPageFromTemplate({ environment, item: localized, spaceStore, spaceViewStore, isPrivate, useMinimalTemplates: true })
		},
	})
	installOnboardingWorkspaceServices({
		createWorkspace: async args => (await loadSpaceActions()).createWorkspace(args),
		joinSpace: async args => (await loadSpaceActions()).joinWorkspace(args),
		createOnboardingContent: async args => (await loadSpaceActions()).createTemplatesInSpace(args),
		forkPageIntoSpace: async args => (await loadSpaceActions()).forkPageIntoSpace(args),
		switchToSpaceView: async args => (await loadSpaceActions()).navigateToWorkspace(args),
		updateSpaceEmailDomains: async args => (await loadSpaceActions()).updateSpaceEmailDomains(args),
		// Synchronous: it adds to the caller's transaction before that is committed.
		updateUserSettings,
		inviteEmails: async ({ environment, spaceStore, emails }) => {
			const { invite } = await import("../sharing/permissionsActions")
			await invite({ environment, store: spaceStore, inviteTargets: emails.map(email => ({ type: "newUser", value: { email } })), inviteRole: "editor" })
		},
		getOnboardingTemplates: async ({ planType, persona, useCases, byUseCase }) => {
			const { templateHelpers } = await loadTemplateHelpers()
			const intl = getIntl()
			const sections = byUseCase
				? useCases.filter(isUseCase).map(useCase => templateHelpers.getUseCaseSection(useCase, planType, persona, intl))
				: [templateHelpers.getSectionPreviewByPersona(persona, intl)].filter(section => section !== undefined)
			return sections.flatMap(section => section.items)
		},
		getSpaceInviteLinkUrl: (_space, inviteLinkCode) => [config.domainBaseUrl, "invite", inviteLinkCode].join("/"),
	})
}

const useCases = ["doc_notes", "wiki", "project_management"] as const

function isUseCase(value: string): value is (typeof useCases)[number] {
	return (useCases as readonly string[]).includes(value)
}
