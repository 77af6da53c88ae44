/*
 * Mounts the page error box under different connection, storage and sign-in states and checks its
 * text, its analytics and its height. The helper sets the shared connection state and a recording
 * analytics sender before mounting, because the component reads the one and reports to the other
 * while it renders. Both are put back after each test, and the recorded events are emptied.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { blockMountForTests, createTestPage, uuid } from "../../blocks/children/blockMountForTests"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { setAnalyticsSender } from "../../shell/runtime/analyticsEvents"
import { ConnectionStore } from "../../sync/connectionStore"
import { PageErrorIndicator } from "./pageErrorIndicator"

const { mount } = blockMountForTests()
/**
 * The recording sender pushes into this one array, so it is emptied in place between tests and not
 * replaced.
 */
const tracked: { name: string; properties: unknown }[] = []

beforeAll(() => installRecordServicesForTests())
afterEach(() => {
	// The connection store is shared by the whole module, so an offline test would otherwise leave
	// the next one offline.
	ConnectionStore.setState({ ...ConnectionStore.state, online: true })
	setAnalyticsSender(undefined)
	tracked.length = 0
})

async function indicator({ online, recordCache, loggedIn = true }: { online: boolean; recordCache: boolean; loggedIn?: boolean }) {
	setAnalyticsSender({ track: (_environment, name, properties) => void tracked.push({ name, properties }), trackThrottled: () => undefined })
	ConnectionStore.setState({ ...ConnectionStore.state, online })
	const { environment, page } = createTestPage([{ id: uuid(1), type: "page" }])
	// The component only asks whether a record cache exists, so an empty object is enough to stand
	// for a device that keeps pages.
	const shown: ClientEnvironment = { ...environment, PersistedRecordCache: recordCache ? environment.PersistedRecordCache ?? ({} as ClientEnvironment["PersistedRecordCache"]) : undefined }
	// The environment was copied just above, so removing the user id here leaves the test page's
	// own environment as it was.
	if (!loggedIn) Object.assign(shown, { currentUser: { ...environment.currentUser, id: undefined } })
	const container = await mount(shown, <PageErrorIndicator store={page} />)
	return container.querySelector<HTMLElement>(".quorel-page-error")!
}

describe("PageErrorIndicator", () => {
	it.each([
		{ name: "online", online: true, recordCache: false, text: "Oops, there was an error loading this page. Refresh to load it again.", reported: false },
		{ name: "offline on a device that keeps pages", online: false, recordCache: true, text: "Please go online to load this page, then you'll be able to access it while offline.", reported: true },
		{ name: "offline on a device that keeps none", online: false, recordCache: false, text: "Oops, you seem to be offline. Please go online to view this page.", reported: true },
	])("$name says so, reporting an offline failure: $reported", async ({ online, recordCache, text, reported }) => {
		const box = await indicator({ online, recordCache })
		expect(box.textContent).toBe(text)
		// The whole list is compared, so a second report from the same mount would fail too.
		// Online, the list has to be empty.
		expect(tracked.filter(event => event.name === "offline_access_failure")).toEqual(reported ? [{ name: "offline_access_failure", properties: { type: "page_error_indicator" } }] : [])
	})

	it.each([
		{ name: "a signed-in user", loggedIn: true, minHeight: "calc(100vh - 90px)" },
		{ name: "a visitor", loggedIn: false, minHeight: "100vh" },
	])("for $name fills $minHeight", async ({ loggedIn, minHeight }) => {
		const box = await indicator({ online: true, recordCache: false, loggedIn })
		// For a signed-in user the 90 px are twice the 45 px top bar height used outside the
		// desktop shell on macOS.
		expect(box.style.minHeight).toBe(minHeight)
	})
})
