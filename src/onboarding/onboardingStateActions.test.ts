import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"

const server = vi.hoisted(() => ({ answers: {} as Record<string, (body: Record<string, unknown>) => unknown>, calls: [] as Array<{ method: string; body: Record<string, unknown> }> }))
vi.mock("../sync/api", async importOriginal => ({
	...(await importOriginal<typeof import("../sync/api")>()),
	callApiMethod: vi.fn(async (_environment: unknown, method: string, body: Record<string, unknown>) => {
		server.calls.push({ method, body })
		const answer = server.answers[method]
		if (!answer) return { type: "success", data: {} }
		try {
			return { type: "success", data: answer(body) }
		} catch (error) {
			return { type: "failed", error, offline: false }
		}
	}),
}))
vi.mock("../sync/transaction", async importOriginal => {
	const original = await importOriginal<typeof import("../sync/transaction")>()
	return { ...original, commit: vi.fn(async () => undefined), createAndCommit: vi.fn((environment, fill) => fill(original.create(environment))) }
})
vi.mock("../ui/dialogActions", () => ({ confirmUserAction: vi.fn(async () => false), showErrorMessage: vi.fn() }))
vi.mock("../shell/runtime/analyticsEvents", () => ({ trackEventByName: vi.fn() }))
vi.mock("../shell/routing/navigationActions", () => ({ navigate: vi.fn(), navigateToBlock: vi.fn() }))
vi.mock("./accountSwitcherActions", () => ({ switchCurrentUser: vi.fn() }))

import { deferred } from "../core/asyncHelpers"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { KeyValueStore2 } from "../records/localStorageStore"
import { SpaceStore } from "../records/spaceStore"
import { SpaceViewStore } from "../records/spaceViewStore"
import { UserRootStore } from "../records/userRootStore"
import { UserSettingsStore } from "../records/userSettingsStore"
import { UserStore } from "../records/userStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { navigate, navigateToBlock } from "../shell/routing/navigationActions"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { registerShellServices, resetShellServices } from "../shell/shellServices"
import { confirmUserAction, showErrorMessage } from "../ui/dialogActions"
import { switchCurrentUser } from "./accountSwitcherActions"
import { OnboardingStore, type ActiveOnboardingState, type OnboardingState } from "./onboardingStore"
import { advanceOnboarding, cancelOnboarding, handleOnboardingError, redirectDataForCreatedPage, resumeOnboarding, skipOnboarding, startOnboarding } from "./onboardingStateActions"
import { installOnboardingWorkspaceServices, type OnboardingWorkspaceServices } from "./onboardingWorkspaceServices"
import { localPreferenceHelpers } from "../records/localPreferences"

const userId = "u1"
let environment = createShellTestEnvironment({ userId })

function put(table: string, id: string, value: Record<string, unknown>): void {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, ...value }, role: "editor" })
}

/** The workspaces the fake server holds, and what the machine asked of it. */
let workspaces: string[]
let log: string[]
let postAdEvent: ReturnType<typeof vi.fn>
let logout: ReturnType<typeof vi.fn>
let createGate: Promise<void> | undefined

function installFakeWorkspaceServer(): void {
	const fake: OnboardingWorkspaceServices = {
		async createWorkspace({ name, planType }) {
			await createGate
			const spaceId = `s${workspaces.length + 1}`
			workspaces.push(spaceId)
			log.push(`createWorkspace ${name} ${planType}`)
			put("space", spaceId, { name, pages: [] })
			put("space_view", `v-${spaceId}`, { space_id: spaceId, parent_id: userId, parent_table: "user_root", joined: true, alive: true })
			const spaceStore = new SpaceStore(environment, { table: "space", id: spaceId }, { userId })
			return { spaceStore, spaceViewStore: new SpaceViewStore(environment, { table: "space_view", id: `v-${spaceId}` }, { userId }), inviteLinkCode: "code" }
		},
		async joinSpace({ spaceId, navigate: go, redirectPageId }) {
			log.push(`joinSpace ${spaceId}${go ? ` open ${redirectPageId}` : ""}`)
			if (spaceId === "refusing") throw new Error("You may not join this workspace.")
			put("space_view", `v-${spaceId}`, { space_id: spaceId, parent_id: userId, parent_table: "user_root", joined: true, alive: true })
			return { spaceViewStore: new SpaceViewStore(environment, { table: "space_view", id: `v-${spaceId}` }, { userId }) }
		},
		async createOnboardingContent({ spaceViewStore, templates }) {
			log.push(`createOnboardingContent ${spaceViewStore.id} ${templates.length}`)
			return new BlockStore(environment, { table: "block", id: `getting-started-${spaceViewStore.id}` }, { userId })
		},
		async forkPageIntoSpace({ forkedPageId }) {
			return new BlockStore(environment, { table: "block", id: `copy-${forkedPageId}` }, { userId })
		},
		async switchToSpaceView({ spaceViewStore, redirectPageId }) {
			const onboarded = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "quorel_user", id: userId }, userId })?.value?.onboarding_completed === true
			log.push(`switch ${spaceViewStore.id} ${redirectPageId ?? "-"}${onboarded ? " onboarded" : ""}`)
		},
		updateSpaceEmailDomains: async ({ emailDomains }) => void log.push(`emailDomains ${emailDomains.join()}`),
		inviteEmails: async ({ emails }) => void log.push(`invite ${emails.join()}`),
		saveUserSettings: async ({ data }) => void log.push(`settings ${JSON.stringify(data)}`),
		getOnboardingTemplates: async () => [{ rootId: "t1", previewRootId: "t1", name: "Tasks" }],
		getSpaceInviteLinkUrl: (_space, code) => `https://example.test/invite/${code}`,
	}
	installOnboardingWorkspaceServices(fake)
}

function userRecord(value: Record<string, unknown>, spaceViews: string[] = []): void {
	put("quorel_user", userId, { email: "ada@acme.test", ...value })
	put("user_settings", userId, { settings: {} })
	put("user_root", userId, { space_views: spaceViews, space_view_pointers: spaceViews.map(id => ({ table: "space_view", id, spaceId: id.replace("v-", "") })) })
}

function zoneIs(timeZone: string): void {
	vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockReturnValue({ timeZone } as Intl.ResolvedDateTimeFormatOptions)
}

function active(): ActiveOnboardingState {
	const state = OnboardingStore.state
	if (!state.isOnboarding) throw new Error("not onboarding")
	return state
}

function events(name: string): unknown[] {
	return vi.mocked(trackEventByName).mock.calls.filter(([, event]) => event === name).map(([, , properties]) => properties)
}

beforeAll(() => installRecordServicesForTests())
beforeEach(() => {
	environment = createShellTestEnvironment({ userId })
	workspaces = []
	log = []
	createGate = undefined
	server.calls = []
	server.answers = { getJoinableSpaces: () => ({ results: [] }), isUserDomainJoinable: () => ({ isJoinable: false }) }
	postAdEvent = vi.fn()
	logout = vi.fn(async () => undefined)
	resetShellServices()
	registerShellServices({
		core: { postAdEvent, actuallyLogoutAndDeleteAllLocalData: logout },
		navigation: {
			loadUserRedirectData: async () => ({
				userStore: new UserStore(environment, { table: "quorel_user", id: userId }, { userId }),
				userRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }),
				userSettingsStore: new UserSettingsStore(environment, { table: "user_settings", id: userId }, { userId }),
			}),
			loadUserSpaces: async () => undefined,
			getEditableSpaceViews: () => [],
			closeSidebar: vi.fn(),
		},
		integrations: { navigateToAuthorization: vi.fn() },
	} as never)
	installFakeWorkspaceServer()
	OnboardingStore.setState({ isOnboarding: false, isLoading: false, currentUserId: userId })
	vi.mocked(trackEventByName).mockClear()
	vi.mocked(navigate).mockClear()
	vi.mocked(navigateToBlock).mockClear()
	vi.mocked(confirmUserAction).mockReset().mockResolvedValue(false)
	vi.mocked(showErrorMessage).mockClear()
	zoneIs("America/New_York")
})
afterEach(() => {
	vi.restoreAllMocks()
	localStorage.clear()
})

describe("starting", () => {
	it.each([
		["Europe/Paris", "gdpr", 0],
		["Atlantic/Madeira", "gdpr", 0],
		["America/New_York", "profile", 0],
	])("a new user in %s starts on %s at stage number %i", async (zone, stage, stageNumber) => {
		zoneIs(zone)
		userRecord({})
		await startOnboarding(environment, { type: "new-user" })
		expect(navigate).toHaveBeenCalledWith({ environment, url: "/onboarding" })
		expect(active()).toMatchObject({ stage, stageNumber, flow: "desktop_cold_start", isNewUser: true, isLoading: false, redirectData: { type: "getting_started_page" } })
		expect(events("onboarding_show")).toEqual([expect.objectContaining({ stage, flow_name: "desktop_cold_start" })])
	})

	it.each([
		["a new user, also after starting over", "new-user", "new-1", [], 1],
		["an existing user making another workspace", "create-or-join", "old-1", ["v-old"], 0],
	] as const)("reports a registration once only for %s", async (_, type, user, views, reported) => {
		environment = createShellTestEnvironment({ userId: user })
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "space_view", id: "v-old" }, userId: user }, { value: { id: "v-old", space_id: "old", parent_id: user, parent_table: "user_root", joined: true, alive: true }, role: "editor" })
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "user_root", id: user }, userId: user }, { value: { id: user, space_views: [...views] }, role: "editor" })
		registerShellServices({ navigation: { loadUserRedirectData: async () => ({ userRootStore: new UserRootStore(environment, { table: "user_root", id: user }, { userId: user }) }) } } as never)
		await startOnboarding(environment, { type })
		await startOnboarding(environment, { type, disableRedirectUrl: true })
		expect(OnboardingStore.state.isOnboarding).toBe(true)
		expect(postAdEvent).toHaveBeenCalledTimes(reported)
	})

	it("a create-or-join start without joinable workspaces asks for the use", async () => {
		userRecord({})
		await startOnboarding(environment, { type: "create-or-join" })
		expect(active()).toMatchObject({ flow: "desktop_join_or_create_space", stage: "workspace_plan_choose", spaceJoinOrCreate: "create", userType: "personal", userPersona: "personal" })
	})

	it("a failed load of joinable workspaces leaves the state, not loading, and says why", async () => {
		userRecord({})
		server.answers.getJoinableSpaces = () => {
			throw new Error("The server is unreachable.")
		}
		await startOnboarding(environment, { type: "new-user" })
		expect(OnboardingStore.state).toMatchObject({ isOnboarding: false, isLoading: false })
		expect(showErrorMessage).toHaveBeenCalledWith("The server is unreachable.")
		expect(events("onboarding_error")).toHaveLength(1)
	})
})

describe("advancing", () => {
	it("goes from the profile through personal use to the named workspace and the template intro", async () => {
		userRecord({})
		await startOnboarding(environment, { type: "new-user" })
		await advanceOnboarding(environment, { ...active(), firstName: "  Ada ", lastName: "", userPersona: "unfilled", userTeamRole: "unfilled" })
		expect(active().stage).toBe("workspace_plan_choose")
		put("quorel_user", userId, { email: "ada@acme.test", given_name: "  Ada " })
		await advanceOnboarding(environment, { ...active(), userType: "personal", userPersona: "personal" })
		expect(log).toEqual([
			'settings {"persona":"personal","team_role":"unfilled","type":"personal"}',
			"createWorkspace Ada's Quorel personal",
			"createOnboardingContent v-s1 1",
			"switch v-s1 getting-started-v-s1",
		])
		expect(active()).toMatchObject({ stage: "template_optout", spaceId: "s1", spaceViewId: "v-s1", stageNumber: 2 })
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "quorel_user", id: userId }, userId })?.value?.onboarding_completed).toBe(true)
		expect(events("onboarding_stage").map(properties => (properties as { stage: string }).stage)).toEqual(["profile", "workspace_plan_choose", "template_optout"])
	})

	it("ignores a second advance while one runs: one workspace, and the busy flag shows meanwhile", async () => {
		userRecord({ given_name: "Ada" })
		const gate = deferred<void>()
		createGate = gate.promise
		OnboardingStore.setState({ isOnboarding: true, isLoading: false, currentUserId: userId, flow: "desktop_cold_start", stage: "workspace_create", stageNumber: 2, isNewUser: true, redirectData: { type: "getting_started_page" }, spaceName: "Team", userType: "team", onboardingData: { joinableSpaceData: { results: [] }, isUserDomainJoinable: false, userStore: new UserStore(environment, { table: "quorel_user", id: userId }, { userId }), userRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }) } })
		const first = advanceOnboarding(environment, active())
		await vi.waitFor(() => expect(OnboardingStore.transitionRunning.get()).toBe(true))
		await advanceOnboarding(environment, active())
		gate.resolve()
		await first
		expect(workspaces).toEqual(["s1"])
		expect(OnboardingStore.transitionRunning.get()).toBe(false)
		expect(active()).toMatchObject({ stage: "invite", isChecked: true, emails: [], inviteLinkUrl: "https://example.test/invite/code" })
	})

	it("a failed step keeps the stored state and offers to start over", async () => {
		userRecord({})
		await startOnboarding(environment, { type: "new-user" })
		const before = active()
		server.answers.setPassword = () => {
			throw new Error("This password is too short.")
		}
		await advanceOnboarding(environment, { ...before, firstName: "Ada", lastName: "L", password: "short" })
		await vi.waitFor(() => expect(confirmUserAction).toHaveBeenCalled())
		expect(OnboardingStore.state).toEqual(before)
		expect(vi.mocked(confirmUserAction).mock.calls[0][0].message).toContain("This password is too short.")
		expect(events("onboarding_dialog_error")).toHaveLength(1)
	})

	it("joins a guest's workspace before marking onboarding completed, so a refused join leaves the user not onboarded", async () => {
		userRecord({})
		await startOnboarding(environment, { type: "new-user" })
		OnboardingStore.setState({ ...active(), stage: "workspace_choose", redirectData: { type: "guest_redirect", pageId: "p1", spaceId: "refusing" } })
		await advanceOnboarding(environment, active())
		await vi.waitFor(() => expect(confirmUserAction).toHaveBeenCalled())
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "quorel_user", id: userId }, userId })?.value?.onboarding_completed).toBeUndefined()
		expect(active().stage).toBe("workspace_choose")
	})

	it("lands a guest on the shared page only once onboarding is marked completed, so a reload there stays out of onboarding", async () => {
		userRecord({})
		await startOnboarding(environment, { type: "new-user" })
		OnboardingStore.setState({ ...active(), stage: "workspace_choose", redirectData: { type: "guest_redirect", pageId: "p1", spaceId: "shared" } })
		await advanceOnboarding(environment, active())
		expect(log).toEqual(["joinSpace shared", "switch v-shared p1 onboarded"])
		expect(OnboardingStore.state.isOnboarding).toBe(false)
	})

	it.each([
		["a stored invite whose workspace is not found", () => ({ results: [] }), "Space does not exist."],
		["a stored invite whose lookup fails", () => {
			throw new Error("offline")
		}, "Failed to load space."],
	])("%s fails the profile step with its message", async (_, answer, message) => {
		userRecord({})
		KeyValueStore2.set("inviteCode", "abc")
		server.answers.getPublicSpaceData = answer
		await startOnboarding(environment, { type: "new-user" })
		await advanceOnboarding(environment, { ...active(), firstName: "Ada", lastName: "L" })
		await vi.waitFor(() => expect(confirmUserAction).toHaveBeenCalled())
		expect(vi.mocked(confirmUserAction).mock.calls[0][0].message).toContain(message)
	})

	it("a stored invite joins its workspace with the code after the profile", async () => {
		userRecord({})
		KeyValueStore2.set("inviteCode", "abc")
		server.answers.getPublicSpaceData = () => ({ results: [{ id: "team" }] })
		await startOnboarding(environment, { type: "new-user" })
		await advanceOnboarding(environment, { ...active(), firstName: "Ada", lastName: "L" })
		expect(log).toEqual(["joinSpace team", "createOnboardingContent v-team 0", "switch v-team -"])
		expect(OnboardingStore.state.isOnboarding).toBe(false)
	})

	it("a user with both names skips the profile", async () => {
		userRecord({ given_name: "Ada", family_name: "Lovelace" })
		await startOnboarding(environment, { type: "new-user" })
		expect(active()).toMatchObject({ stage: "workspace_plan_choose", userPersona: "unfilled", userTeamRole: "unfilled" })
		expect(server.calls.some(call => call.method === "setPassword")).toBe(false)
	})

	it("an invalid redirect opens on the error stage, and advancing lands nowhere", async () => {
		userRecord({})
		registerShellServices({ navigation: { loadUserRedirectData: async () => ({ redirectSpaceId: "elsewhere", userRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }) }) } } as never)
		await startOnboarding(environment, { type: "new-user" })
		expect(active().stage).toBe("error")
		await advanceOnboarding(environment, active())
		expect(OnboardingStore.state).toEqual({ isOnboarding: false, isLoading: false, currentUserId: userId })
		expect(log).toEqual([])
	})
})

describe("skipping, cancelling and the error dialog", () => {
	async function onboardingIn(type: "new-user" | "create-or-join"): Promise<OnboardingState> {
		userRecord({})
		await startOnboarding(environment, { type })
		return OnboardingStore.state
	}

	it("skipping ends onboarding at once", async () => {
		await onboardingIn("new-user")
		skipOnboarding(environment)
		expect(OnboardingStore.state).toEqual({ isOnboarding: false, isLoading: false, currentUserId: userId })
		expect(events("onboarding_skip")).toEqual([expect.objectContaining({ stage: "profile" })])
	})

	it.each([
		["new-user", true, "Cancel new account setup?", 1],
		["new-user", false, "Cancel new account setup?", 0],
	] as const)("cancelling a %s flow, accepted %s, asks %s and signs out %i times", async (type, accepted, title, signedOut) => {
		const before = await onboardingIn(type)
		vi.mocked(confirmUserAction).mockResolvedValue(accepted)
		await cancelOnboarding(environment)
		expect(vi.mocked(confirmUserAction).mock.calls[0][0].message).toContain(title)
		expect(logout).toHaveBeenCalledTimes(signedOut)
		if (!accepted) expect(OnboardingStore.state).toEqual(before)
	})

	it("cancelling a new workspace returns to the previous route and its user", async () => {
		await onboardingIn("create-or-join")
		const other = createShellTestEnvironment({ userId: "u2" })
		vi.mocked(switchCurrentUser).mockResolvedValue(other)
		localPreferenceHelpers.setLastVisitedRoute({ name: "page", blockId: "b0000000000000000000000000000001" }, "u2")
		vi.mocked(confirmUserAction).mockResolvedValue(true)
		await cancelOnboarding(environment)
		expect(vi.mocked(confirmUserAction).mock.calls[0][0].message).toContain("Cancel new workspace setup?")
		expect(switchCurrentUser).toHaveBeenCalledWith({ environment, newCurrentUserId: "u2" })
		expect(vi.mocked(navigate).mock.calls.at(-1)?.[0].environment).toBe(other)
		expect(OnboardingStore.state).toEqual({ isOnboarding: false, isLoading: false, currentUserId: "u2" })
	})

	it("cancelling a new workspace without a stored route goes on with onboarding", async () => {
		const before = await onboardingIn("create-or-join")
		vi.mocked(confirmUserAction).mockResolvedValue(true)
		await cancelOnboarding(environment)
		expect(OnboardingStore.state).toEqual(before)
	})

	it("Start over in the error dialog starts the flow again without its redirect", async () => {
		await onboardingIn("create-or-join")
		vi.mocked(confirmUserAction).mockResolvedValue(true)
		vi.mocked(navigate).mockClear()
		await handleOnboardingError(environment, new Error("boom"))
		expect(navigate).toHaveBeenCalledWith({ environment, url: "/onboarding" })
		expect(active().flow).toBe("desktop_join_or_create_space")
	})
})

describe("resuming", () => {
	it.each([
		["no workspace given", undefined, true],
		["the workspace where the in-app stage began", "v-s1", true],
		["another workspace", "v-other", false],
	])("an in-app stage with %s is restored only inside its workspace", async (_, viewId, restored) => {
		userRecord({})
		OnboardingStore.setState({ isOnboarding: true, isLoading: false, currentUserId: userId, flow: "desktop_cold_start", stage: "template_optout", stageNumber: 3, isNewUser: true, redirectData: { type: "getting_started_page" }, spaceViewId: "v-s1" })
		OnboardingStore.reset()
		await resumeOnboarding(environment, viewId ? new SpaceViewStore(environment, { table: "space_view", id: viewId }, { userId }) : undefined)
		expect(OnboardingStore.state.isOnboarding === true).toBe(restored)
	})
})

describe("redirectDataForCreatedPage", () => {
	const page = { id: "new" } as BlockStore
	it.each([
		[{ type: "redirect_space", spaceId: "s" }, { type: "redirect_space", spaceId: "s", pageId: "new" }],
		[{ type: "getting_started_page" }, { type: "getting_started_page", pageId: "new" }],
		[{ type: "fork_page", pageId: "old" }, { type: "fork_page", pageId: "new" }],
		[{ type: "redirect_page", pageId: "p", spaceId: "s" }, { type: "redirect_page", pageId: "p", spaceId: "s" }],
	] as const)("%j becomes %j", (redirect, expected) => {
		expect(redirectDataForCreatedPage(redirect, page)).toEqual(expected)
	})
})
