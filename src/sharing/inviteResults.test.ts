/*
 * Checks getInviteResults case by case: a base set of sources is overridden per case, and the ids
 * offered in the three lists are compared with the expected ones. The base query "pa" occurs in
 * the names of all three people, both integrations and one of the two groups. An id missing from a
 * case that keeps this query is therefore the work of a filter, except for the group "Others",
 * which the query itself leaves out.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { getInviteResults, inviteResultLimit, type InviteResultSources } from "./inviteResults"
import type { InviteTarget } from "./permissionsActions"

beforeAll(() => installRecordServicesForTests())

const person = (id: string, name: string, role = "read_and_write") => ({ userId: id, role, guestPageIds: [], name, email: `${id}@example.com` })

/**
 * The changes are spread last and replace whole fields, so a case that passes people gets only
 * those. The base includes the current user and an integration with alive set to false, so both
 * exclusions are exercised by default.
 */
const sources = (changes: Partial<InviteResultSources> = {}): InviteResultSources => ({
	query: "pa",
	inviteTargets: [],
	isPage: true,
	currentUserId: "me",
	people: [person("me", "Pat Me"), person("pam", "Pam"), person("paul", "Paul")],
	bots: [{ id: "b1", name: "Pager" }, { id: "b2", name: "Parser", alive: false }],
	groups: [{ id: "g1", name: "Panel" }, { id: "g2", name: "Others" }],
	ownPermissions: [],
	...changes,
})

/**
 * A new user has no id yet and is listed by address.
 */
const ids = (targets: InviteTarget[]) => targets.map(target => (target.type === "newUser" ? target.value.email : String(target.value.id)))
/**
 * Its id is not among the base integrations, so choosing it switches to integrations only without
 * removing b1 from the offer.
 */
const botTarget: InviteTarget = { type: "bot", value: { id: "b9", name: "Other bot" } }

describe("what the invite modal offers", () => {
	it.each<[string, Partial<InviteResultSources>, { people: string[]; bots: string[]; groups: string[] }]>([
		["a page: people but not oneself, live integrations and groups", {}, { people: ["pam", "paul"], bots: ["b1"], groups: ["g1"] }],
		["a workspace: people alone", { isPage: false }, { people: ["pam", "paul"], bots: [], groups: [] }],
		["nothing for an empty query", { query: "  " }, { people: [], bots: [], groups: [] }],
		["a list of integrations: further integrations only", { inviteTargets: [botTarget] }, { people: [], bots: ["b1"], groups: [] }],
		["a list of people: no integration", { inviteTargets: [{ type: "existingUser", value: { id: "pam" } }] }, { people: ["paul"], bots: [], groups: ["g1"] }],
		[
			"none who hold an item of their own",
			{ ownPermissions: [{ type: "user_permission", user_id: "pam", role: "reader" }, { type: "bot_permission", bot_id: "b1", role: "reader" }, { type: "group_permission", group_id: "g1", role: "reader" }] },
			{ people: ["paul"], bots: [], groups: [] },
		],
		["an address of nobody in the directory", { query: "new@example.com" }, { people: ["new@example.com"], bots: [], groups: [] }],
		["the person whose address is typed, once", { query: "pam@example.com" }, { people: ["pam"], bots: [], groups: [] }],
	])("%s", (_name, changes, expected) => {
		const { people, bots, groups } = getInviteResults(sources(changes))
		expect({ people: ids(people), bots: ids(bots), groups: ids(groups) }).toEqual(expected)
	})

	it(`offers at most ${inviteResultLimit} search hits`, () => {
		// All 15 names contain "pa" and none has the current user's id, so only the limit cuts
		// them to 10. The query is not an address, so no typed entry is added to the hits.
		const many = Array.from({ length: 15 }, (_, index) => person(`p${index}`, `Pat ${index}`))
		expect(getInviteResults(sources({ people: many })).people).toHaveLength(inviteResultLimit)
	})
})
