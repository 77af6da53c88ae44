/*
 * Mounts the Slack row of a sub-page and checks its text, its channel link and whether a click
 * asks to remove the connection. `draw` writes a parent page and a sub-page into the default
 * record cache and mounts the button for the sub-page. Cache, connection state and dialog state
 * are shared by the whole run, so cases use fresh page ids and the hooks reset the other two. The
 * last group covers when the row must be absent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests } from "../blocks/children/blockMountForTests"
import { dialogStore } from "../core/appWideStores"
import { renderQueue } from "../core/stores/renderQueue"
import { createId } from "../core/uuidHelpers"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordRole } from "../records/recordMap"
import type { RecordValue } from "../records/recordTables"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { ConnectionStore } from "../sync/connectionStore"
import { SlackIntegrationButton } from "./slackIntegrationButton"

const userId = createId()
const spaceId = createId()
const environment = createShellTestEnvironment({ userId })
const { mount } = blockMountForTests()

/**
 * `value` is spread after `version`, so a record may bring its own version.
 */
function put(table: string, value: RecordValue, role: RecordRole = "editor"): void {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id: String(value.id), spaceId }, userId }, { value: { version: 1, ...value }, role })
}

beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
})
// The offline case below changes this shared state, so it is set back before each case; the spread
// keeps the store's other fields.
beforeEach(() => ConnectionStore.setState({ ...ConnectionStore.state, online: true }))
// A case that clicks its own channel leaves the question open, and a later case would otherwise
// read that message as its own.
afterEach(() => dialogStore.setState(dialogStore.getInitialState()))

/** A page "Roadmap" with a sub-page, each with its Slack record as given (absent: loaded as missing). */
async function draw({ top, leaf, role = "editor" }: { top?: RecordValue; leaf?: RecordValue; role?: RecordRole }): Promise<HTMLElement> {
	// New ids on each call keep records left by earlier cases from applying to these pages.
	const [topId, leafId] = [createId(), createId()]
	put("space", { id: spaceId })
	put("block", { id: topId, type: "page", alive: true, space_id: spaceId, parent_id: spaceId, parent_table: "space", properties: { title: [["Roadmap"]] } })
	// `role` goes to the sub-page alone; the parent page and the Slack records keep the editor
	// role. A reader case thus turns on the right to the page itself.
	put("block", { id: leafId, type: "page", alive: true, space_id: spaceId, parent_id: topId, parent_table: "block" }, role)
	for (const [id, value] of [[topId, top], [leafId, leaf]] as const) {
		// A missing connection is written as an entry without a value, so that it counts as loaded
		// and the row does not stay in its loading state.
		if (value) put("slack_integration", { id, parent_id: id, parent_table: "block", ...value })
		else DefaultInMemoryRecordCache.setRecord({ pointer: { table: "slack_integration", id, spaceId }, userId }, { role: "editor" })
	}
	const store = new BlockStore(environment, { table: "block", id: leafId, spaceId }, { userId })
	return mount(environment, <SlackIntegrationButton store={store} />)
}

const linked = { channel: "#launch", channel_id: "C9", enabled: true }

describe("the Slack row of a page's updates", () => {
	// `text` is the row's whole text content, in which neighbouring elements join without a space:
	// "launch" and "Based on Roadmap" give "launchBased on Roadmap". `asks` says whether a click
	// must open the question about removal.
	it.each<{ name: string; top?: RecordValue; leaf?: RecordValue; text: string; asks: boolean }>([
		{ name: "not connected", text: "Connect Slack channel", asks: false },
		{ name: "its own channel, which it asks to remove", leaf: linked, text: "launch", asks: true },
		{ name: "its own turned off", leaf: { ...linked, enabled: false }, text: "Connect Slack channel", asks: false },
		{ name: "the page above's channel, which it cannot remove", top: linked, text: "launchBased on Roadmap", asks: false },
		{ name: "its own before the page above's", top: { ...linked, channel: "#other" }, leaf: linked, text: "launch", asks: true },
	])("$name", async ({ top, leaf, text, asks }) => {
		const container = await draw({ ...(top ? { top } : {}), ...(leaf ? { leaf } : {}) })
		const row = container.querySelector<HTMLElement>(".quorel-slack-integration-button")!
		expect(row.textContent).toBe(text)
		// An unconnected row ends here: it has no channel link to compare, and its click is not
		// tried.
		if (text === "Connect Slack channel") return
		row.click()
		// Lets queued rendering finish before the dialog and the link are read.
		await renderQueue.flush()
		// The message counts only while the dialog is open, so an inherited row must leave it
		// closed and give undefined.
		expect(dialogStore.state.open ? dialogStore.state.message : undefined).toBe(asks ? "Are you sure you want to remove Slack integration?" : undefined)
		expect(container.querySelector(".quorel-slack-channel")?.getAttribute("href")).toMatch(/\/messages\/C9\/$/)
	})

	// Both cases have an enabled connection on the page itself, so the row's absence comes from
	// the role or from being offline, not from a lack of data.
	it.each<[string, RecordRole, boolean]>([
		["a reader", "reader", true],
		["an editor offline", "editor", false],
	])("is not there for %s", async (_name, role, online) => {
		// Runs after the hook has set the state online, and before the mount so that the first
		// render already sees it.
		ConnectionStore.setState({ ...ConnectionStore.state, online })
		const container = await draw({ leaf: linked, role })
		expect(container.querySelector(".quorel-slack-integration-button")).toBeNull()
	})
})
