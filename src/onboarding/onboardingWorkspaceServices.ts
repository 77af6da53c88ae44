// What the onboarding machine asks of the layers above it: the workspace
// actions of the settings, the template catalogue, invitations and the
// user-settings writes. Start-up fills them (`src/app/onboardingWorkspaceWiring.ts`).

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { BlockStore } from "../records/blockStore"
import type { RecordValue } from "../records/recordTables"
import type { SpaceStore } from "../records/spaceStore"
import type { SpaceViewStore } from "../records/spaceViewStore"
import type { UserRootStore } from "../records/userRootStore"
import type { UserSettingsStore } from "../records/userSettingsStore"

export type PlanType = "personal" | "team"

/** A template of the catalogue, in the user's locale. */
export interface OnboardingTemplateItem {
	rootId: string
	previewRootId: string
	name: string
}

export interface OnboardingWorkspaceServices {
	createWorkspace(args: {
		environment: ClientEnvironment
		planType: PlanType
		name?: string
		userRootStore: UserRootStore
		analyticsFrom: string
		icon?: string
		initialUseCases?: string[]
	}): Promise<{ spaceStore: SpaceStore; spaceViewStore: SpaceViewStore; inviteLinkCode: string }>
	joinSpace(args: {
		environment: ClientEnvironment
		spaceId: string
		userRootStore: UserRootStore
		userSettingsStore?: UserSettingsStore
		analyticsFrom: string
		inviteCode?: string
		navigate: boolean
		redirectPageId?: string
	}): Promise<{ spaceViewStore: SpaceViewStore }>
	createOnboardingContent(args: {
		environment: ClientEnvironment
		spaceViewStore: SpaceViewStore
		templates: readonly OnboardingTemplateItem[]
		isPrivate: boolean
		userSettingsStore?: UserSettingsStore
		redirectData: { type: string; pageId?: string }
		userRootStore: UserRootStore
		planType: PlanType
		spaceJoinOrCreate: "join" | "create"
	}): Promise<BlockStore | undefined>
	forkPageIntoSpace(args: {
		environment: ClientEnvironment
		userRootStore: UserRootStore
		isPrivate: boolean
		forkedPageId: string
		spaceStore: SpaceStore
		spaceViewStore: SpaceViewStore
	}): Promise<BlockStore>
	/** Makes the workspace current and opens the page, else its best one. */
	switchToSpaceView(args: { environment: ClientEnvironment; spaceViewStore: SpaceViewStore; redirectPageId?: string; userSettingsStore?: UserSettingsStore; userRootStore?: UserRootStore }): Promise<void>
	updateSpaceEmailDomains(args: { environment: ClientEnvironment; spaceStore: SpaceStore; emailDomains: readonly string[] }): Promise<void>
	/** Invites the addresses into the workspace as editors. */
	inviteEmails(args: { environment: ClientEnvironment; spaceStore: SpaceStore; emails: readonly string[] }): Promise<void>
	/** Commits the fields into the user's settings. */
	saveUserSettings(args: { environment: ClientEnvironment; userSettingsStore: UserSettingsStore; data: RecordValue }): Promise<void>
	/** The templates a new workspace starts with: those of the chosen use cases, or of the persona. */
	getOnboardingTemplates(args: { planType: PlanType; persona: string; useCases: readonly string[]; byUseCase: boolean }): Promise<OnboardingTemplateItem[]>
	getSpaceInviteLinkUrl(space: RecordValue, inviteLinkCode: string): string
}

const slots = createServiceSlots<OnboardingWorkspaceServices>("onboardingWorkspace")

export const onboardingWorkspace = slots.services
export const installOnboardingWorkspaceServices = slots.install
