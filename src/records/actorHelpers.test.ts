/*
 * Covers how users and bots are named, which user an actor acts for, how workspace bots are told
 * apart, and the way from pointer to actor and back. Values are bare objects with just the fields
 * a case needs, and testIntl supplies the placeholder text.
 */
import { describe, expect, it } from "vitest"
import {
	botActor,
	getActor,
	getActorName,
	getActorPointer,
	getActorUserId,
	getBotName,
	isGuestBot,
	isScimBot,
	userActor,
	userActorOrEmpty,
	userDisplayName,
} from "./actorHelpers"
import { testIntl } from "../app/recordServicesForTests"

describe("user display name", () => {
	// The rows go down the order of preference: full name, given and family name, email,
	// placeholder. Blanks around the name parts are trimmed, and a lone family name leaves no
	// blank in front.
	it.each([
		[{ name: "Ada", given_name: "A", email: "a@x.test" }, "Ada"],
		[{ name: "", given_name: "  Ada ", family_name: " Lovelace " }, "Ada Lovelace"],
		[{ family_name: "Lovelace " }, "Lovelace"],
		[{ email: "a@x.test" }, "a@x.test"],
		[{}, "Anonymous"],
		[undefined, "Anonymous"],
	])("of %j is %j", (user, expected) => {
		expect(userDisplayName(testIntl, user)).toBe(expected)
	})
})

describe("actors", () => {
	it("names bots by name, or as unnamed", () => {
		expect(getBotName({ name: "Helper" })).toBe("Helper")
		expect(getBotName({ name: "" })).toBe("Unnamed Bot")
		expect(getActorName(testIntl, botActor({ id: "b" }))).toBe("Unnamed Bot")
		expect(getActorName(testIntl, userActor({ id: "u", email: "u@x.test" }))).toBe("u@x.test")
	})

	// A user's bot resolves to its owner "owner", not to its own id "b1"; a workspace bot and an
	// actor without a value resolve to nobody.
	it.each([
		[userActor({ id: "u1" }), "u1"],
		[botActor({ id: "b1", parent_table: "quorel_user", parent_id: "owner" }), "owner"],
		[botActor({ id: "b2", parent_table: "space", parent_id: "s1" }), undefined],
		[userActorOrEmpty(), undefined],
	])("acts for the user of %j: %s", (actor, expected) => {
		expect(getActorUserId(actor)).toBe(expected)
	})

	it("tells workspace bots apart", () => {
		expect(isScimBot({ parent_table: "space", type: "scim" })).toBe(true)
		expect(isGuestBot({ parent_table: "space", type: "guest" })).toBe(true)
		// The type alone is not enough: a "guest" bot whose parent is a user is no guest bot of a
		// workspace.
		expect(isGuestBot({ parent_table: "quorel_user", type: "guest" })).toBe(false)
	})

	it("reads an actor by pointer and points back at it", () => {
		const actor = getActor({ pointer: { table: "bot", id: "b1" }, getRecordValue: () => ({ id: "b1", name: "B" }) })
		expect(actor).toEqual({ table: "bot", value: { id: "b1", name: "B" } })
		expect(getActorPointer(actor)).toEqual({ table: "bot", id: "b1" })
	})
})
