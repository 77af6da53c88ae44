/*
 * Checks the survey rules and the popup that shows them. The choosing tests call chooseSurvey with
 * a fixed time and compare the milestone it gives. The popup tests run on fake timers with a
 * stubbed fetch that records each call, and open a survey either by mounting with milestone data
 * or by setting CsatPopupStore directly. That store and the gallery check are shared by the whole
 * module, so they are put back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest"
import { day } from "../../core/commonHelpers"
import { chooseSurvey, closeSurvey, CsatPopupStore } from "./csatSurvey"
import { installTemplateGalleryCheck } from "./templateGalleryCheck"
import { CsatPopup, questionFor } from "./csatPopup"
import { CsatMilestoneStore, CurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { kitMountForTests } from "../../ui/kitMountForTests"
import { getTheme } from "../../ui/theme/theme"
import { androidPhone, createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"

registerThemeColors({ getTheme })

/**
 * A fixed time keeps the day counts exact: daysAgo(30) is 30 whole days before it, with no
 * rounding down to 29.
 */
const now = 1_800_000_000_000
const daysAgo = (days: number) => now - days * day

describe("choosing an automatic survey", () => {
	afterEach(() => installTemplateGalleryCheck(() => false))

	// Day 30 reaches the 28-day milestone. An answer 10 days old falls inside the 28-day gap and
	// blocks any survey. In the third case the 40-day-old answer is past the gap, but day 200
	// reaches only "user_180d", which is answered, and lower milestones are not tried. Day 6 is
	// short of the first one.
	it.each([
		["30 days after sign-up, no earlier survey", { signupTime: daysAgo(30), milestones: [] }, "user_28d"],
		["30 days, the 7-day survey answered 10 days ago", { signupTime: daysAgo(30), milestones: [{ milestone: "user_7d", created_time: daysAgo(10) }] }, undefined],
		["200 days with the 180-day survey answered long ago", { signupTime: daysAgo(200), milestones: [{ milestone: "user_180d", created_time: daysAgo(40) }] }, undefined],
		["6 days", { signupTime: daysAgo(6), milestones: [] }, undefined],
	])("%s", (_name, inputs, expected) => {
		expect(chooseSurvey({ now, ...inputs, useCases: ["wiki"] })?.milestone).toBe(expected)
	})

	it("offers the template survey a week after a gallery template was copied, once per template", () => {
		installTemplateGalleryCheck(id => id === "gallery-page")
		// Day 100 reaches "user_90d", which is already answered, and 40 days is past the gap, so
		// the choice falls through to the template copied 8 days ago.
		const milestones = [{ milestone: "user_90d", created_time: daysAgo(40) }]
		const page = { createdTime: daysAgo(8), copiedFromId: "gallery-page" }
		expect(chooseSurvey({ now, signupTime: daysAgo(100), milestones, page })).toEqual({ milestone: "template_7d", useCase: "legacy", templateId: "gallery-page" })
		// The added answer is 30 days old, also past the gap, so the undefined below comes from
		// the matching template id and not from a recent answer.
		const answered = [...milestones, { milestone: "template_7d", template_id: "gallery-page", created_time: daysAgo(30) }]
		expect(chooseSurvey({ now, signupTime: daysAgo(100), milestones: answered, page })).toBeUndefined()
	})
})

describe("CsatPopup", () => {
	const { mount } = kitMountForTests()
	let calls: Array<{ method: string; body: Record<string, unknown> }>

	// The order matters where Math.random is mocked: 0 picks index 0, "wiki", while 0.9 gives 2.7,
	// rounded down to index 2, "project_management".
	const space = { id: "s1", initial_use_cases: ["wiki", "doc_notes", "project_management"] }
	const props = () => ({
		userSettingsStore: { getValue: () => ({ settings: { signup_time: Date.now() - 8 * day } }) },
		spaceStore: { id: "s1", getValue: () => space, canRead: () => true },
		blockStore: { getValue: () => ({ id: "p1" }), getIcon: () => undefined } as never,
	})

	beforeEach(() => {
		vi.useFakeTimers()
		CsatPopupStore.reset()
		calls = []
		vi.stubGlobal(
			"fetch",
			vi.fn(async (url: string, init: RequestInit) => {
				// The last part of the address is the API method's name.
				calls.push({ method: url.split("/").at(-1)!, body: JSON.parse(String(init.body)) })
				return new Response("{}", { status: 200 })
			}),
		)
	})

	afterEach(() => {
		vi.useRealTimers()
		vi.unstubAllGlobals()
		vi.restoreAllMocks()
	})

	// Timers and the render queue can each set off work in the other, so they take turns. The
	// three rounds move the clock by only 60 ms, far less than the popup's 2000 ms delay.
	async function settle() {
		for (let round = 0; round < 3; round++) {
			await vi.advanceTimersByTimeAsync(20)
			await renderQueue.flush()
		}
	}

	function mountWithMilestones(device?: Parameters<typeof mount>[1]) {
		const container = mount(<CsatPopup {...props()} />, device)
		return container
	}

	it("opens the due survey two seconds after mounting and keeps its question however often it draws", async () => {
		const environment = createTestEnvironment()
		environment.CsatMilestoneStore = new CsatMilestoneStore()
		// Must be set before mounting, because the popup reads the milestones only when it mounts.
		// An empty list means no earlier answers, so the sign-up 8 days ago gives "user_7d".
		environment.CsatMilestoneStore.setState({ data: { milestones: [] } })
		const random = vi.spyOn(Math, "random")
		random.mockReturnValue(0)
		const mounted = mountWithEnvironment(environment, <CsatPopup {...props()} />)
		onTestFinished(() => mounted.unmount())
		const container = mounted.container
		await settle()
		expect(CsatPopupStore.state.open).toBe(false)
		await vi.advanceTimersByTimeAsync(2000)
		await settle()
		expect(CsatPopupStore.state).toMatchObject({ open: true, type: "trigger", milestone: "user_7d", useCase: "wiki" })
		const question = container.querySelector(".quorel-csat-question")?.textContent
		expect(question).toBe(formatMessage(questionFor("wiki")))
		// Later draws would pick another use case; the question stays.
		random.mockReturnValue(0.9)
		for (const star of [3, 4, 2]) {
			// Each hover changes the rating and so makes the popup draw again, which is when a
			// question drawn per render would change.
			container.querySelectorAll<HTMLButtonElement>(".quorel-csat-star")[star - 1].dispatchEvent(new MouseEvent("mouseenter"))
			await settle()
			expect(container.querySelector(".quorel-csat-question")?.textContent).toBe(question)
		}
	})

	it("shows the hovered star's label and clears it half a second after leaving the stars", async () => {
		CsatPopupStore.setState({ open: true, type: "passive" })
		const container = mountWithMilestones()
		await settle()
		const stars = container.querySelectorAll<HTMLButtonElement>(".quorel-csat-star")
		stars[2].dispatchEvent(new MouseEvent("mouseenter"))
		await settle()
		expect(container.querySelector(".quorel-csat-rating-label")?.textContent).toBe("Not dissatisfied nor satisfied")
		// The handler for leaving is on the row around the stars, so the event goes to the parent.
		stars[2].parentElement!.dispatchEvent(new MouseEvent("mouseleave"))
		await vi.advanceTimersByTimeAsync(500)
		await settle()
		expect(container.querySelector(".quorel-csat-rating-label")?.textContent).toBe("Select an option")
	})

	it("sends the closing body of an automatic survey without a rating, then closes", async () => {
		CsatPopupStore.setState({ open: true, type: "trigger", milestone: "user_7d", useCase: "legacy" })
		await closeSurvey({ device: {}, currentUser: new CurrentUser("u", ["u"]) } as unknown as ClientEnvironment, "s1")
		// The rating and comment are undefined, as are the "legacy" use case and the template id
		// of a user milestone. JSON leaves undefined fields out, so only these three arrive.
		expect(calls).toEqual([{ method: "submitCsatFeedback", body: { spaceId: "s1", type: "trigger", milestone: "user_7d" } }])
		expect(CsatPopupStore.state.open).toBe(false)
	})

	it("never shows on a phone", async () => {
		CsatPopupStore.setState({ open: true, type: "passive" })
		// The survey is open in the store, so it is the device alone that keeps the popup from
		// being drawn.
		const container = mountWithMilestones(androidPhone)
		await settle()
		expect(container.querySelector(".quorel-csat-popup")).toBeNull()
	})
})
