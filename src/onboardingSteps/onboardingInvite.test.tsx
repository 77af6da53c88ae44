/*
 * Mounts each invite step in a floating test environment, types into its fields and clicks its
 * buttons, then checks what reaches `advanceOnboarding` and what the page shows. One suite covers
 * the row form, the other the token form, and both use an invalid entry that must keep the user on
 * the step. The tests share the global `OnboardingStore`, so each sets it before mounting and
 * `afterEach` resets it. Input and clicks are followed by a `renderQueue` flush, so the checks see
 * the redrawn page.
 */
import { afterEach, describe, expect, it } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { createFloatingTestEnvironment, mountFloating } from "../ui/popupEnvironmentForTests"
import { OnboardingStore, type ActiveOnboardingState, type OnboardingState } from "../onboarding/onboardingStore"
import { OnboardingInvite, TeamOnboardingInvite } from "./onboardingInvite"
import type { OnboardingStepActions } from "./onboardingStepActions"

/**
 * Without an `emailDomain` the auto-join option renders nothing, so these tests cover the
 * addresses alone.
 */
const inviteState: ActiveOnboardingState = {
	isOnboarding: true,
	isLoading: false,
	currentUserId: "u",
	flow: "desktop_cold_start",
	stage: "invite",
	stageNumber: 4,
	isNewUser: true,
	redirectData: { type: "invalid" },
	emails: [],
	isChecked: true,
}

function recordingActions() {
	const advanced: OnboardingState[] = []
	const actions: OnboardingStepActions = {
		// `void` drops the new length that `push` returns, so the action resolves to undefined
		// like the others.
		advanceOnboarding: async state => void advanced.push(state),
		cancelOnboarding: async () => {},
		skipOnboarding: async () => {},
		restartOnboarding: async () => {},
		resumeOnboarding: async () => {},
		handleOnboardingError: () => {},
	}
	return { actions, advanced }
}

let floating: ReturnType<typeof mountFloating> | undefined
afterEach(async () => {
	// The step is unmounted before the store leaves onboarding, so the reset cannot redraw a step
	// that is still mounted.
	await floating?.unmount()
	floating = undefined
	OnboardingStore.setState({ isOnboarding: false, isLoading: false, currentUserId: undefined })
})

async function type(input: HTMLInputElement | HTMLTextAreaElement, text: string) {
	// Assigning `value` from script fires no event, so the input event is dispatched by hand.
	input.value = text
	input.dispatchEvent(new Event("input", { bubbles: true }))
	await renderQueue.flush()
}

const button = (text: string) => [...document.querySelectorAll<HTMLElement>("[role=button]")].find(element => element.textContent === text)

describe("the row invite step", () => {
	it("keeps an invalid row on the step, outlined, with the message under the button; valid rows go on trimmed and lower-cased", async () => {
		OnboardingStore.setState(inviteState)
		const { actions, advanced } = recordingActions()
		floating = mountFloating(createFloatingTestEnvironment())
		await floating.show(<TeamOnboardingInvite onboardingState={inviteState} actions={actions} />)
		const rows = () => [...floating!.root.querySelectorAll<HTMLInputElement>(".quorel-invite-row input")]
		expect(rows()).toHaveLength(3)
		expect(button("Continue")).toBeDefined()
		await type(rows()[0], "  Ada@Example.COM ")
		await type(rows()[2], "not an address")
		// No address can be found in "not an address", so the last row's sanitized email stays
		// empty and no fourth row appears.
		expect(rows()).toHaveLength(3)
		button("Invite and continue")!.click()
		await renderQueue.flush()
		expect(advanced).toEqual([])
		expect(floating.root.querySelector(".quorel-invite-error")?.textContent).toBe("Looks like some of the emails are invalid. Try again?")
		expect(floating.root.querySelectorAll(".quorel-invite-row-invalid")).toHaveLength(1)
		expect(OnboardingStore.state.isOnboarding && OnboardingStore.state.emails).toEqual(["ada@example.com"])
		// Editing replaces the row object and its error with it, which removes the outline before
		// the next click. The last row also gains its first address, so a fourth, empty row is
		// added; it is skipped on sending.
		await type(rows()[2], "bo@example.com")
		expect(floating.root.querySelectorAll(".quorel-invite-row-invalid")).toHaveLength(0)
		expect(rows()).toHaveLength(4)
		button("Invite and continue")!.click()
		await renderQueue.flush()
		expect(advanced.map(state => state.isOnboarding && state.emails)).toEqual([["ada@example.com", "bo@example.com"]])
	})
})

describe("the token invite step", () => {
	it("shows why it stays on the step and draws the invalid token red", async () => {
		OnboardingStore.setState(inviteState)
		const { actions, advanced } = recordingActions()
		floating = mountFloating(createFloatingTestEnvironment())
		await floating.show(<OnboardingInvite onboardingState={inviteState} actions={actions} />)
		const field = floating.root.querySelector<HTMLTextAreaElement | HTMLInputElement>("textarea, input[type=email]")!
		await type(field, "ada@example.com, ")
		// The field is looked up again so that the test does not depend on the element surviving
		// the redraw.
		const typed = floating.root.querySelector<HTMLTextAreaElement | HTMLInputElement>("textarea, input[type=email]")!
		await type(typed, "bad@@example")
		typed.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", metaKey: true, bubbles: true, cancelable: true }))
		await renderQueue.flush()
		// The first child holds the address, apart from whatever else the token draws.
		expect([...floating.root.querySelectorAll(".quorel-invite-token")].map(token => token.firstChild?.textContent)).toEqual(["ada@example.com", "bad@@example"])
		button("Take me to Quorel")!.click()
		await renderQueue.flush()
		expect(advanced).toEqual([])
		expect(floating.root.querySelector(".quorel-invite-error")?.textContent).toBe("One or more invalid emails found.")
		expect(floating.root.querySelectorAll(".quorel-invite-token-invalid")).toHaveLength(1)
	})
})
