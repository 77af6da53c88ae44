/*
 * Checks which Slack connection applies to a page and what its row then shows. The cases build a
 * three-page path in a cache of their own, look up the connection from the lowest page, and feed
 * the result to the row state, so both steps are tested on the same data. A second group tests how
 * a stored channel becomes a name and a link, without any cache.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { BlockStore } from "../records/blockStore"
import { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordValue } from "../records/recordTables"
import { getSlackIntegration, getSlackRowState, slackChannelOf, slackWebAppUrl } from "./slackIntegration"

/**
 * Records are cached per user, so the same id must be used for writing them and for opening the
 * leaf's store.
 */
const userId = "me"

beforeAll(installRecordServicesForTests)

/**
 * `parent` is the parent's table followed by its id.
 */
const page = (id: string, parent: [string, string]): RecordValue => ({ id, type: "page", alive: true, space_id: "s1", parent_table: parent[0], parent_id: parent[1] })
/**
 * The record shares its page's id, because the lookup goes by the block's id. `extra` comes last
 * so that a case can override a field, such as `enabled`.
 */
const connection = (id: string, extra: RecordValue = {}): RecordValue => ({ id, channel: `#${id}-updates`, channel_id: `C-${id}`, enabled: true, parent_id: id, parent_table: "block", ...extra })

/** Top → middle → leaf in workspace s1, with the given `slack_integration` records loaded; absent ones loaded as missing unless listed as unloaded. */
function setup(connections: RecordValue[], unloaded: string[] = []) {
	const cache = new InMemoryRecordCache()
	const put = (table: string, value: RecordValue) => cache.setRecord({ pointer: { table, id: String(value.id) }, userId }, { value, role: "editor" })
	put("space", { id: "s1" })
	put("block", page("top", ["space", "s1"]))
	put("block", page("middle", ["block", "top"]))
	put("block", page("leaf", ["block", "middle"]))
	// A page's connection can be in three states: present, known to be missing, or not loaded. An
	// entry with a role but no value stands for a known missing record; writing no entry leaves it
	// unloaded.
	for (const id of ["top", "middle", "leaf"]) {
		const value = connections.find(record => record.id === id)
		if (value) put("slack_integration", value)
		else if (!unloaded.includes(id)) cache.setRecord({ pointer: { table: "slack_integration", id }, userId }, { role: "editor" })
	}
	return new BlockStore(undefined, { table: "block", id: "leaf" }, { userId, inMemoryRecordCache: cache })
}

describe("the connection that applies to a page", () => {
	// The columns are name, connections, unloaded ids, expected owner and expected state. With
	// leaf unloaded and top connected, the search passes over leaf, finds nothing on middle and
	// answers top, so the row is inherited and not loading. With all three unloaded it falls back
	// to leaf's own record, which is not ready, hence loading.
	it.each<[string, RecordValue[], string[], string, unknown]>([
		["none: the page's own record", [], [], "leaf", { kind: "connect" }],
		["the page's own", [connection("leaf")], [], "leaf", { kind: "connected", channel: { name: "leaf-updates", url: `${slackWebAppUrl}/messages/C-leaf/` } }],
		["an ancestor's", [connection("top")], [], "top", { kind: "inherited", channel: { name: "top-updates", url: `${slackWebAppUrl}/messages/C-top/` } }],
		["the nearest of two", [connection("top"), connection("middle")], [], "middle", { kind: "inherited", channel: { name: "middle-updates", url: `${slackWebAppUrl}/messages/C-middle/` } }],
		["the page's own before an ancestor's", [connection("top"), connection("leaf")], [], "leaf", { kind: "connected", channel: { name: "leaf-updates", url: `${slackWebAppUrl}/messages/C-leaf/` } }],
		["not an ancestor's turned off", [connection("top", { enabled: false })], [], "leaf", { kind: "connect" }],
		["the page's own turned off", [connection("leaf", { enabled: false })], [], "leaf", { kind: "connect" }],
		["an ancestor's while the page's own is loading", [connection("top")], ["leaf"], "top", { kind: "inherited" }],
		["the page's own, loading", [], ["leaf", "middle", "top"], "leaf", { kind: "loading" }],
	])("%s", (_name, connections, unloaded, owner, state) => {
		const leaf = setup(connections, unloaded)
		const found = getSlackIntegration(leaf)
		// The leaf is opened without a space in its pointer, yet the connection's pointer must
		// name s1, the pages' `space_id`.
		expect([found.owner.id, found.store.pointer]).toEqual([owner, { table: "slack_integration", id: owner, spaceId: "s1" }])
		const row = getSlackRowState(leaf, found)
		// A partial match, as the inherited cases leave out the owner, which is compared by id
		// below.
		expect(row).toMatchObject(state as object)
		if (row.kind === "inherited") expect(row.owner.id).toBe(owner)
	})
})

describe("a channel as the row shows it", () => {
	// The id is escaped as one path segment, so `C/3` becomes `C%2F3` and its slash cannot split
	// the path.
	it.each<[string, RecordValue, unknown]>([
		["a leading # dropped, linked by its id", { channel: "#general", channel_id: "C1" }, { name: "general", url: `${slackWebAppUrl}/messages/C1/` }],
		["a name without #", { channel: "team", channel_id: "C2" }, { name: "team", url: `${slackWebAppUrl}/messages/C2/` }],
		["no id: no link", { channel: "#plain" }, { name: "plain" }],
		["an empty id: no link", { channel: "#plain", channel_id: "" }, { name: "plain" }],
		["only the first # dropped", { channel: "##twice", channel_id: "C/3" }, { name: "#twice", url: `${slackWebAppUrl}/messages/C%2F3/` }],
	])("%s", (_name, value, channel) => {
		expect(slackChannelOf(value)).toEqual(channel)
	})
})
