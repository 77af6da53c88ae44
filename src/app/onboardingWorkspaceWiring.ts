// The onboarding machine's workspace actions and the template pages that
// seeding a workspace makes: settings, sharing and the template catalogue sit
// above onboarding and settings may not reach the catalogue, so start-up hands
// them over. Their code loads on first use, off the first screen.

import { config } from "../core/config"
import { onDemandPart } from "../core/lazyLoading"
import { installOnboardingWorkspaceServices } from "../onboarding/onboardingWorkspaceServices"
import { installSpaceActionsTemplates } from "../settings/spaceActionsTemplateServices"

const actions = onDemandPart("onboardingWorkspaceActions", () => import("./onboardingWorkspaceActions"))

export function installOnboardingWorkspaceWiring(): void {
	installSpaceActionsTemplates({
		gettingStartedRootId: kind => actions.use(part => part.gettingStartedRootId(kind)),
		createPageFromTemplate: args => actions.use(part => part.createTemplatePage(args)),
	})
	installOnboardingWorkspaceServices({
		createWorkspace: args => actions.use(part => part.createWorkspace(args)),
		joinSpace: args => actions.use(part => part.joinWorkspace(args)),
		createOnboardingContent: args => actions.use(part => part.createTemplatesInSpace(args)),
		forkPageIntoSpace: args => actions.use(part => part.forkPageIntoSpace(args)),
		switchToSpaceView: args => actions.use(part => part.navigateToWorkspace(args)),
		updateSpaceEmailDomains: args => actions.use(part => part.updateSpaceEmailDomains(args)),
		saveUserSettings: args => actions.use(part => part.saveUserSettings(args)),
		inviteEmails: args => actions.use(part => part.inviteEmails(args)),
		getOnboardingTemplates: args => actions.use(part => part.getOnboardingTemplates(args)),
		getSpaceInviteLinkUrl: (_space, inviteLinkCode) => [config.domainBaseUrl, "invite", inviteLinkCode].join("/"),
	})
}
