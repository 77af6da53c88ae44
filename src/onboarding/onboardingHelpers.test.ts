import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"

vi.mock("../sync/api", async importOriginal => ({
	...(await importOriginal<typeof import("../sync/api")>()),
	callApiMethod: vi.fn(async () => ({ type: "success", data: {} })),
}))
vi.mock("../sync/transaction", async importOriginal => {
	const original = await importOriginal<typeof import("../sync/transaction")>()
	return { ...original, createAndCommit: vi.fn((environment, fill) => fill(original.create(environment))) }
})

import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { ThemeStore } from "../core/clientEnvironment"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { UserRootStore } from "../records/userRootStore"
import { UserStore } from "../records/userStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { callApiMethod } from "../sync/api"
import {
	getAutoJoinEmailDomain,
	getOnboardingAnalyticsProperties,
	getOnboardingRedirectData,
	getTutorialIllustrationPath,
	listJoinableSpaces,
	saveOnboardingProfile,
	shouldShowOnboardingCancel,
	type OnboardingData,
} from "./onboardingHelpers"
import type { ActiveOnboardingState } from "./onboardingStore"

const userId = "u1"
const environment = createShellTestEnvironment({ userId })
const oauth = { responseType: "code", integrationId: "i", redirectUri: "https://app.test", state: "s" }

function data(fields: Partial<OnboardingData> = {}): OnboardingData {
	return { joinableSpaceData: { results: [] }, isUserDomainJoinable: false, ...fields }
}

function state(fields: Partial<ActiveOnboardingState> = {}): ActiveOnboardingState {
	return { isOnboarding: true, isLoading: false, currentUserId: userId, flow: "desktop_cold_start", stage: "profile", stageNumber: 1, isNewUser: true, redirectData: { type: "getting_started_page" }, ...fields }
}

function put(table: string, id: string, value: Record<string, unknown>): void {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, ...value }, role: "editor" })
}

beforeAll(() => installRecordServicesForTests())
afterEach(() => vi.mocked(callApiMethod).mockClear())

describe("getOnboardingRedirectData", () => {
	it.each<[string, Partial<OnboardingData>, unknown]>([
		["a pending authorization wins over a fork", { oauthAuthorizationParams: oauth, forkPageBlockId: "f" }, { type: "oauth_authorization_redirect", ...oauth }],
		["a fork wins over a public page", { forkPageBlockId: "f", publicAccessPageId: "p" }, { type: "fork_page", pageId: "f" }],
		["a public page of a workspace neither joinable nor shared", { publicAccessPageId: "p", redirectSpaceId: "s" }, { type: "public_access_page_redirect", pageId: "p" }],
		["a workspace neither joinable nor shared, with no public page", { redirectSpaceId: "s", redirectPageId: "p" }, { type: "invalid" }],
		["a page shared with a user who may not join", { redirectSpaceId: "s", redirectPageId: "p", hasExplicitAccessToRedirectPage: true }, { type: "guest_redirect", pageId: "p", spaceId: "s" }],
		["a page of a joinable workspace", { redirectSpaceId: "s", redirectPageId: "p", canJoinRedirectSpace: true }, { type: "redirect_page", pageId: "p", spaceId: "s" }],
		["a joinable workspace", { redirectSpaceId: "s", canJoinRedirectSpace: true }, { type: "redirect_space", spaceId: "s" }],
		["nothing", {}, { type: "getting_started_page" }],
	])("%s", (_, fields, expected) => {
		expect(getOnboardingRedirectData(data(fields))).toEqual(expected)
	})
})

describe("listJoinableSpaces", () => {
	const results = [
		{ id: "held", name: "Held", canJoinSpace: true, guestPageIds: [] },
		{ id: "new", name: "New", canJoinSpace: true, guestPageIds: [] },
	]
	it.each([
		[true, ["held", "new"]],
		[false, ["new"]],
	])("in a new-user flow %s lists %j", (isNewUserFlow, ids) => {
		put("space_view", "v-held", { space_id: "held", parent_id: userId, parent_table: "user_root", alive: true })
		put("user_root", userId, { space_view_pointers: [{ table: "space_view", id: "v-held", spaceId: "held" }] })
		const userRootStore = new UserRootStore(environment, { table: "user_root", id: userId }, { userId })
		expect(listJoinableSpaces({ onboardingData: data({ joinableSpaceData: { results }, userRootStore }), isNewUserFlow }).map(space => space.id)).toEqual(ids)
	})
})

describe("getAutoJoinEmailDomain", () => {
	it.each([
		[true, "ada@lab.acme.test", "lab.acme.test"],
		[false, "ada@acme.test", undefined],
		[true, "not an address", undefined],
	])("joinable %s with %s gives %s", (isUserDomainJoinable, email, domain) => {
		put("quorel_user", userId, { email })
		const userStore = new UserStore(environment, { table: "quorel_user", id: userId }, { userId })
		expect(getAutoJoinEmailDomain(data({ isUserDomainJoinable, userStore }))).toBe(domain)
	})
})

describe("getOnboardingAnalyticsProperties", () => {
	it.each<[string, Parameters<typeof getOnboardingAnalyticsProperties>[0], unknown]>([
		["not onboarding", { isOnboarding: false, isLoading: false }, { flow_name: "not_defined", stage: "not_defined", is_new_onboarding: false, is_create_or_join: false }],
		["the profile", state(), { flow_name: "desktop_cold_start", stage: "profile", is_new_onboarding: true, is_create_or_join: false, stage_number: 1 }],
		[
			"a workspace stage of a create-or-join flow",
			state({ flow: "desktop_join_or_create_space", stage: "workspace_create", spaceJoinOrCreate: "create", isNewUser: false, stageNumber: 2 }),
			{ flow_name: "desktop_join_or_create_space", stage: "workspace_create", initial_workspace_type: "create", is_new_onboarding: false, is_create_or_join: true, stage_number: 2 },
		],
	])("%s", (_, given, expected) => {
		expect(getOnboardingAnalyticsProperties(given)).toEqual(expected)
	})
})

describe("shouldShowOnboardingCancel", () => {
	it.each([
		["a create-or-join flow of a user with a workspace", "desktop_join_or_create_space", [{ table: "space_view", id: "v1" }], true],
		["a create-or-join flow of a user without one", "desktop_join_or_create_space", [], false],
		["a new-user flow", "desktop_cold_start", [{ table: "space_view", id: "v1" }], false],
	] as const)("%s: %s", (_, flow, pointers, shown) => {
		put("user_root", userId, { space_view_pointers: pointers })
		const userRootStore = new UserRootStore(environment, { table: "user_root", id: userId }, { userId })
		expect(shouldShowOnboardingCancel(state({ flow, onboardingData: data({ userRootStore }) }))).toBe(shown)
	})
})

it.each([
	["light", "/tutorial/welcome-1.png"],
	["dark", "/tutorial/welcome-1-dark.png"],
] as const)("the illustration in %s mode is %s", (mode, path) => {
	const theme = new ThemeStore()
	theme.setState({ mode })
	expect(getTutorialIllustrationPath("welcome-1", theme)).toBe(path)
})

describe("saveOnboardingProfile", () => {
	it("saves the names, then says so when the server refuses the password", async () => {
		put("quorel_user", userId, { email: "ada@acme.test" })
		const userStore = new UserStore(environment, { table: "quorel_user", id: userId }, { userId })
		vi.mocked(callApiMethod).mockResolvedValueOnce({ type: "failed", error: new Error("Your password is too short."), offline: false } as never)
		await expect(saveOnboardingProfile(state({ firstName: "Ada", lastName: "Lovelace", password: "short", onboardingData: data({ userStore }) }), environment)).rejects.toThrow("Your password is too short.")
		expect(userStore.getValue()).toMatchObject({ given_name: "Ada", family_name: "Lovelace" })
		expect(vi.mocked(callApiMethod).mock.calls[0].slice(1)).toEqual(["setPassword", { newPassword: "short", sendEmail: false }])
	})

	it("asks nothing of the server without a password", async () => {
		await saveOnboardingProfile(state({ firstName: "Ada", onboardingData: data() }), environment)
		expect(callApiMethod).not.toHaveBeenCalled()
	})
})
