/*
 * Checks what the onboarding store keeps in memory against what it writes to the per-user
 * preferences, and how its transition lock behaves. States built by one fixture go through
 * setState, and the stored entry is then read back under the same user key. The store is a shared
 * singleton, so it is reset and storage cleared after each test. The last group covers the pure
 * helpers for workspace names, consent zones and in-app stages.
 */
import { afterEach, describe, expect, it } from "vitest"
import { deferred } from "../core/asyncHelpers"
import { localPreferenceStore } from "../records/localPreferences"
import {
	asksForConsent,
	getPersonalWorkspaceName,
	isInAppStage,
	onboardingPreferenceKey,
	OnboardingStore,
	persistedOnboardingState,
	type ActiveOnboardingState,
} from "./onboardingStore"

const A = "a0000000-0000-4000-8000-00000000000a"

function onboarding(fields: Partial<ActiveOnboardingState> = {}): ActiveOnboardingState {
	return {
		isOnboarding: true,
		isLoading: false,
		currentUserId: A,
		flow: "desktop_cold_start",
		stage: "profile",
		stageNumber: 1,
		isNewUser: true,
		onboardingData: { joinableSpaceData: { results: [] } },
		redirectData: { type: "getting_started_page" },
		...fields,
	}
}

const stored = (userId: string | undefined) => localPreferenceStore.get({ userId, key: onboardingPreferenceKey })

afterEach(() => {
	// Reset comes first because it writes an empty entry for the undefined user; clearing
	// afterwards removes that too.
	OnboardingStore.reset()
	localStorage.clear()
})

describe("the onboarding store", () => {
	it.each([
		["the profile stage", onboarding({ password: "secret 1", passwordErrorData: { type: "password_too_short" }, firstName: "Ada" }), { firstName: "Ada" }, ["password", "passwordErrorData"]],
		["a later stage", onboarding({ stage: "workspace_create", password: "secret 1", passwordErrorData: { type: "x" }, spaceName: "Ada's Quorel" }), { spaceName: "Ada's Quorel", passwordErrorData: { type: "x" } }, ["password"]],
	])("persists per user on %s, never the password, the loaded data or the loading flag", (_label, state, kept, dropped) => {
		// A password error survives only off the profile stage, so the same field is expected in
		// one row and dropped in the other.
		OnboardingStore.setState(state)
		const value = stored(A) as Record<string, unknown>
		expect(value).toMatchObject({ isOnboarding: true, stage: state.stage, flow: "desktop_cold_start", redirectData: { type: "getting_started_page" }, ...kept })
		for (const field of [...dropped, "onboardingData", "isLoading", "currentUserId"]) expect(value).not.toHaveProperty(field)
		// Filtering applies to the stored copy alone: memory keeps the very object passed in,
		// password included.
		expect(OnboardingStore.state).toBe(state)
	})

	it("stores a user's not-onboarding state as its two flags, and reset leaves it in place", () => {
		OnboardingStore.setState({ isOnboarding: false, isLoading: false, currentUserId: A })
		// The user id is left out of the value because it is already part of the key.
		expect(stored(A)).toEqual({ isOnboarding: false, isLoading: false })
		OnboardingStore.setState(onboarding())
		// Reset bypasses the overridden setState and writes only under the undefined user, so the
		// entry of A from the line before must survive.
		OnboardingStore.reset()
		expect(OnboardingStore.state).toEqual({})
		expect(OnboardingStore.isOnboarding.state).toBe(false)
		expect(stored(undefined)).toEqual({})
		expect(stored(A)).toMatchObject({ isOnboarding: true, stage: "profile" })
	})

	it("tells whether onboarding runs through its computed store", () => {
		expect(OnboardingStore.isOnboarding.state).toBe(false)
		OnboardingStore.setState(onboarding())
		expect(OnboardingStore.isOnboarding.state).toBe(true)
	})

	it("runs one transition at a time and ignores a second started meanwhile", async () => {
		const first = deferred<void>()
		let runs = 0
		const running = OnboardingStore.runTransition(async () => {
			runs++
			await first.promise
		})
		expect(OnboardingStore.transitionRunning.get()).toBe(true)
		// The refused callback would raise the counter if it were called, so a final count of 1
		// shows it was dropped, not queued.
		expect(await OnboardingStore.runTransition(async () => void runs++)).toBe(false)
		first.resolve()
		expect(await running).toBe(true)
		expect(runs).toBe(1)
		expect(OnboardingStore.transitionRunning.get()).toBe(false)
		// A failing transition passes its error on to the caller, yet the lock must be released or
		// every later transition would be ignored.
		await expect(OnboardingStore.runTransition(async () => Promise.reject(new Error("failed")))).rejects.toThrow("failed")
		expect(OnboardingStore.transitionRunning.get()).toBe(false)
	})

	it("keeps the loaded data out of what is stored, whatever it holds", () => {
		expect(persistedOnboardingState(onboarding({ stage: "invite", onboardingData: { userStore: {} } }))).not.toHaveProperty("onboardingData")
	})
})

describe("onboarding helpers", () => {
	it.each([
		["Ada", "Ada's Quorel"],
		["  Ada Lovelace ", "Ada Lovelace's Quorel"],
	])("names the personal workspace of %j %j", (name, expected) => {
		expect(getPersonalWorkspaceName(name)).toBe(expected)
	})

	it.each([
		["Europe/Paris", true],
		["Europe/Lisbon", true],
		["Atlantic/Canary", true],
		["Atlantic/Madeira", true],
		["Atlantic/Azores", true],
		["Atlantic/Reykjavik", false],
		["America/New_York", false],
		[undefined, false],
	])("asks for consent in %s: %s", (zone, asked) => {
		// Atlantic/Canary matches by the explicit set, Europe/Paris by its text;
		// Atlantic/Reykjavik matches neither.
		expect(asksForConsent(zone)).toBe(asked)
	})

	it.each([
		["template_optout", true],
		["profile", false],
	] as const)("counts %s as an in-app stage: %s", (stage, inApp) => {
		expect(isInAppStage(stage)).toBe(inApp)
	})
})
