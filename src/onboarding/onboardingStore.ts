// The onboarding state of the current user: which flow and stage they are at
// and what they entered, persisted per user at every change so a reload
// resumes where they were. The password never reaches storage.

import { exposeDebugValue } from "../core/exposeDebugValue"
import { ComputedStore } from "../core/stores/computedStore"
import { Store } from "../core/stores/store"
import { ValueStore } from "../core/stores/valueStore"
import { localPreferenceStore } from "../records/localPreferences"
import { onboardingPreferenceKey } from "./onboardingKeys"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"

const messages = defineMessages({
	personalWorkspaceName: {
		id: "onboardingHelpers.personalWorkspaceName",
		defaultMessage: "{userName}'s Quorel",
		description: "The name of a new personal workspace, after its owner",
	},
})

export type OnboardingFlow =
	| "desktop_redirect"
	| "mobile_redirect"
	| "desktop_joinable_spaces"
	| "mobile_joinable_spaces"
	| "desktop_cold_start"
	| "mobile_cold_start"
	| "desktop_join_or_create_space"
	| "mobile_join_or_create_space"
	| "mobile_existing_user"

const onboardingStages = [
	"gdpr",
	"profile",
	"workspace_choose",
	"workspace_plan_choose",
	"workspace_create",
	"invite",
	"template_optout",
	"mobile_editor",
	"mobile_sidebar",
	"mobile_desktop",
	"mobile_web_clipper",
	"error",
] as const

export type OnboardingStage = (typeof onboardingStages)[number]

/** A stage this build knows; a state kept by another build may name one it does not. */
export function isKnownOnboardingStage(stage: unknown): stage is OnboardingStage {
	return (onboardingStages as readonly unknown[]).includes(stage)
}

export type OnboardingStartType = "new-user" | "create-or-join" | "mobile-onboarding"

export type OnboardingRedirectData =
	| { type: "oauth_authorization_redirect"; responseType?: string; integrationId?: string; redirectUri?: string; state?: string }
	| { type: "fork_page"; pageId: string }
	| { type: "public_access_page_redirect"; pageId: string }
	| { type: "invalid" }
	| { type: "guest_redirect"; pageId: string; spaceId: string }
	| { type: "redirect_page"; pageId: string; spaceId: string }
	| { type: "redirect_space"; spaceId: string; pageId?: string }
	| { type: "team_invite_redirect"; spaceId: string; inviteCode: string }
	| { type: "getting_started_page"; pageId?: string }

export interface JoinableSpace {
	id: string
	name: string
	canJoinSpace: boolean
	guestPageIds: string[]
}

export interface NotOnboardingState {
	isOnboarding: false
	isLoading: boolean
	currentUserId?: string
}

export interface OnboardingStageFields {
	firstName?: string
	lastName?: string
	name?: string
	profilePhoto?: string | null
	uploadingProfilePhoto?: boolean
	prefilled?: boolean
	password?: string
	passwordErrorData?: unknown
	userPersona?: string
	userTeamRole?: string
	userType?: string
	joinableSpaces?: JoinableSpace[]
	spaceJoinOrCreate?: "join" | "create"
	spaceId?: string
	spaceViewId?: string
	spaceName?: string
	spaceIcon?: string | null
	uploadingSpaceIcon?: boolean
	initialUseCases?: string[]
	isChecked?: boolean
	emails?: string[]
	emailDomain?: string
	inviteLinkUrl?: string
}

export interface ActiveOnboardingState extends OnboardingStageFields {
	isOnboarding: true
	isLoading: boolean
	currentUserId: string
	flow: OnboardingFlow
	stage: OnboardingStage
	stageNumber: number
	isNewUser: boolean
	/** Loaded at every start and resume; never persisted. */
	onboardingData?: unknown
	redirectData: OnboardingRedirectData
}

export type OnboardingState = NotOnboardingState | ActiveOnboardingState

export const InAppOnboardingStages: readonly OnboardingStage[] = ["template_optout"]
export { onboardingInviteCodeKey, onboardingPreferenceKey } from "./onboardingKeys"

export function isInAppStage(stage: OnboardingStage): boolean {
	return InAppOnboardingStages.includes(stage)
}

/** What is kept of a state on the device: never the loaded data, the loading flag, the user or the password; on the profile stage not its error either. */
export function persistedOnboardingState(state: OnboardingState | Record<string, never>): Record<string, unknown> {
	const { currentUserId: _user, ...rest } = state as OnboardingState
	if (!rest.isOnboarding) return rest
	const { onboardingData: _data, isLoading: _loading, password: _password, passwordErrorData, ...kept } = rest as ActiveOnboardingState
	return kept.stage === "profile" || passwordErrorData === undefined ? kept : { ...kept, passwordErrorData }
}

export class OnboardingStoreClass extends Store<OnboardingState> {
	/** A transition is running: a second one is ignored, and the views show their buttons busy. */
	readonly transitionRunning = new ValueStore(false)
	readonly isOnboarding = new ComputedStore(() => this.state.isOnboarding === true)

	override getInitialState(): OnboardingState {
		return { isOnboarding: false, isLoading: false, currentUserId: undefined }
	}

	override setState(state: OnboardingState): void {
		super.setState(state)
		localPreferenceStore.set({ userId: state.currentUserId, key: onboardingPreferenceKey, value: persistedOnboardingState(state) })
	}

	/** An empty state, which reads as not onboarding; every user's stored state stays. */
	override reset(): void {
		super.setState({} as OnboardingState)
		localPreferenceStore.set({ userId: undefined, key: onboardingPreferenceKey, value: {} })
	}

	/** What the user's last onboarding state left on this device. */
	readStored(userId: string): Record<string, unknown> | undefined {
		return localPreferenceStore.get<Record<string, unknown>>({ userId, key: onboardingPreferenceKey })
	}

	/**
	 * Runs one transition at a time: while one runs, another is ignored and
	 * answers false, so a double press on Continue cannot create two workspaces.
	 */
	async runTransition(transition: () => Promise<void>): Promise<boolean> {
		if (this.transitionRunning.get()) return false
		this.transitionRunning.set(true)
		try {
			await transition()
		} finally {
			this.transitionRunning.set(false)
		}
		return true
	}
}

export const OnboardingStore = exposeDebugValue("OnboardingStore", new OnboardingStoreClass())

/** The name of a new personal workspace. */
export function getPersonalWorkspaceName(userName: string): string {
	return formatMessage(messages.personalWorkspaceName, { userName: userName.trim() })
}

// Parts of the EU whose zone names do not say "Europe".
const europeanAtlanticZones: ReadonlySet<string> = new Set(["Atlantic/Canary", "Atlantic/Madeira", "Atlantic/Azores"])

/** Whether the device's time zone is one whose users are asked for consent first. */
export function asksForConsent(timeZone: string | undefined): boolean {
	return timeZone !== undefined && (timeZone.includes("Europe") || europeanAtlanticZones.has(timeZone))
}
