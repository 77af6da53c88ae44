/*
 * Runs the analytics event functions against a recording sender and checks which events would go
 * out, with which properties and throttle keys. Each test starts with a new recorder and empty
 * browser storage, because exposure marks and ad clicks outlive a single call there. One test
 * walks the whole catalogue with the fixture's arguments, and the others pin down throttling,
 * fan-out, member picking and name routing. The last block tests the removal of private members on
 * its own, without a sender.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { analyticsEventNames, checkEventProperties, type AnalyticsEventName } from "./analyticsEventSchemas"
import { analyticsEvents, setAnalyticsSender, trackNamedEvent, type AnalyticsSender } from "./analyticsEvents"
import { defaultPlainProperties, plainEventProperties, specialEventCalls } from "./analyticsEvents.fixture"
import { stripPrivateProperties } from "./analyticsClient"
import { getAdClick } from "./adClicks"
import { renderQueue } from "../../core/stores/renderQueue"
import { isSecretKey } from "../../core/logSerializers"
import type { ClientEnvironment } from "../../core/clientEnvironment"

const environment = {} as ClientEnvironment

/**
 * A throttleKey is present only on events that came through trackThrottled, so undefined shows
 * that the plain track was used.
 */
interface Sent {
	name: string
	properties: Record<string, unknown>
	throttleKey?: string
}

let sent: Sent[]

function createRecorder(): AnalyticsSender {
	// The client's window rule, so fan-out and keys are judged as in the client.
	const last = new Map<string, number>()
	// The map of last sends belongs to one recorder, so a throttle window never reaches from one
	// test into the next.
	return {
		track: (_environment, name, properties) => sent.push({ name, properties }),
		trackThrottled: (_environment, name, key, seconds, properties) => {
			const previous = last.get(key)
			// The boundary counts as inside: with 60 seconds, a repeat after exactly 60000 ms is
			// still dropped. A dropped call leaves the stored time alone, so the window runs from
			// the last event sent.
			if (previous !== undefined && Date.now() - previous <= seconds * 1000) return
			last.set(key, Date.now())
			sent.push({ name, properties, throttleKey: key })
		},
	}
}

/**
 * The functions take different arguments, so the cast gives up type checking here and the fixture
 * has to supply fitting ones.
 */
function call(name: AnalyticsEventName, args: unknown[]): void {
	;(analyticsEvents[name] as (environment: ClientEnvironment, ...args: unknown[]) => void)(environment, ...args)
}

/**
 * A special entry is the complete argument list after the environment. Any other event gets one
 * properties record, which is wrapped in an array here.
 */
function argsFor(name: AnalyticsEventName): unknown[] {
	return specialEventCalls[name] ?? [plainEventProperties[name] ?? defaultPlainProperties]
}

beforeEach(() => {
	sent = []
	setAnalyticsSender(createRecorder())
	localStorage.clear()
	sessionStorage.clear()
})

afterEach(() => {
	setAnalyticsSender(undefined)
	vi.useRealTimers()
})

describe("the analytics event catalogue", () => {
	it("sends every event built from the fixture with properties that fit its schema and carry nothing private", async () => {
		// Only Date is faked; real timers keep running for the waits below.
		vi.useFakeTimers({ toFake: ["Date"] })
		// A fixed clock: an age read from the real one could hold the digits of a fixture's secret.
		vi.setSystemTime(Date.UTC(2026, 5, 1))
		for (const name of analyticsEventNames) {
			// This function takes the environment inside its single argument, so call(), which
			// passes it first, does not fit.
			if (name === "experiment_exposure") {
				analyticsEvents.experiment_exposure({ environment, experiment_id: "e1", experiment_group: "on", experiment_version: 2 })
			} else call(name, argsFor(name))
		}
		// block_action is sent only after a flush of the render queue. Without these waits it
		// would be missing from the checks that follow.
		await renderQueue.afterNextFlush()
		await vi.waitFor(() => expect(sent.some(event => event.name === "block_action")).toBe(true))
		const failures = sent.flatMap(event => checkEventProperties(event.name as AnalyticsEventName, event.properties))
		expect(failures).toEqual([])
		const sentNames = new Set(sent.map(event => event.name))
		expect(analyticsEventNames.filter(name => !sentNames.has(name))).toEqual([])
		// This looks at top-level member names only; the search through the serialized events
		// below also covers values at any depth.
		const privateMembers = sent.flatMap(event => Object.keys(event.properties).filter(key => isSecretKey(key) || ["text", "title"].includes(key)))
		expect(privateMembers).toEqual([])
		expect(JSON.stringify(sent)).not.toMatch(/s3cr3t|123456|hunter2|991122|Secret plans/)
	})

	it("throttles page visits per page and peek state, and judges a page's create_block and create_page by their own keys", () => {
		call("page_visit", [{ page_id: "p", is_peek: false, type: "page" }])
		call("page_visit", [{ page_id: "p", is_peek: false, type: "page" }])
		call("page_visit", [{ page_id: "p", is_peek: true, type: "page" }])
		call("create_block", [{ type: "page", from: "text_enter" }])
		call("create_block", [{ type: "page", from: "text_enter" }])
		// Five calls leave four events: the second visit repeats a key, the peek visit has its
		// own, and the second create_block finds both its own key and its create_page key taken.
		expect(sent.map(event => `${event.name}:${event.throttleKey}`)).toEqual([
			"page_visit:page_visit-p-false-page",
			"page_visit:page_visit-p-true-page",
			"create_block:create_block-page-text_enter",
			"create_page:create_page-text_enter",
		])
	})

	it("fans a dragged copy from the selection menu out to three events with the count", () => {
		call("drag", [{ from: "selection_menu", block_types: ["a", "b", "c"], as_copy: true }])
		expect(sent.map(event => [event.name, event.properties.block_count, event.properties.as_copy])).toEqual([
			["drag", 3, true],
			["drag_as_copy", 3, true],
			["drag_selection_menu", 3, true],
		])
	})

	it("counts invitees without bots and follows with the page invite", () => {
		call("invite", specialEventCalls.invite!)
		expect(sent.map(event => event.name)).toEqual(["invite", "page_invite"])
		// The new users' addresses come first, then those of existing users, whatever the order of
		// the targets.
		expect(sent[0].properties).toMatchObject({ user_count: 3, new_user_count: 2, user_emails: ["new1@x.io", "new2@x.io", "old@x.io"] })
	})

	it("keeps only the declared members of a mention and records the ad click of a visit", () => {
		call("mention_user", [{ user_id: "ab-cd", from: "menu", block_type: "text", extra: 1 }])
		expect(sent[0].properties).toEqual({ user_id: "abcd", from: "menu", block_type: "text" })
		// Only the click ids vary; the query stays the fixture's, which is why the last check
		// still finds a click id in its text.
		const visit = (fbclid: string, gclid: string) => ({ ...(specialEventCalls.visit![0] as object), fbclid, gclid })
		call("visit", [visit("F", "G")])
		// With both ids given, the Facebook one is recorded and the Google one is passed over.
		expect(getAdClick()?.id).toMatch(/^fb\.1\.\d+\.F$/)
		// Clears the click recorded above, so that the undefined below shows that empty ids record
		// nothing.
		localStorage.clear()
		call("visit", [visit("", "")])
		expect(getAdClick()).toBeUndefined()
		expect(sent.at(-1)?.properties.query).toBe("/signup?utm_source=news&fbclid=F1")
	})

	it("routes a free event name to its event function, so its throttle applies", () => {
		const visit = { page_id: "p", is_peek: false, type: "page" }
		trackNamedEvent(environment, "page_visit", visit)
		trackNamedEvent(environment, "page_visit", visit)
		trackNamedEvent(environment, "open_typeform", { from: "x" })
		expect(sent.map(event => [event.name, event.throttleKey])).toEqual([
			["page_visit", "page_visit-p-false-page"],
			["open_typeform", undefined],
		])
	})

	it("reports an exposure once per version and group in a tab session", () => {
		const expose = (group: string) => analyticsEvents.experiment_exposure({ environment, experiment_id: "x", experiment_group: group, experiment_version: 2 })
		expose("on")
		expose("on")
		expect(sessionStorage.getItem("experimentExposedMap:x")).toContain("v2:on")
		expose("control")
		// The second "on" matches the stored mark and is dropped, while "control" differs from it
		// and is sent.
		expect(sent.map(event => event.properties.experiment_group)).toEqual(["on", "control"])
	})
})

describe("stripPrivateProperties", () => {
	it("drops passwords, codes, tokens and page text at any depth and keeps the rest", () => {
		// keyCode stays although loginCode goes, so a name is not dropped merely for ending in
		// "Code".
		expect(
			stripPrivateProperties({ password: "p", loginCode: "1", apiToken: "t", text: "page text", nested: [{ title: "T", from: "x" }], keyCode: 13 }),
		).toEqual({ nested: [{ from: "x" }], keyCode: 13 })
	})
})
