/*
 * Checks the name shown for each kind of invitation target. The rows follow the fallbacks for a
 * person, from full name through given and family name to the address, and cover a bot that has no
 * name.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import type { InviteTarget } from "./permissionsActions"
import { inviteTargetName } from "./permissionsInvite"

beforeAll(() => installRecordServicesForTests())

describe("an invitation target's name", () => {
	// The new address is given with blanks around it to show that they are trimmed, and the first
	// person's full name wins over a differing given name.
	it.each<[string, InviteTarget, string]>([
		["a person with a name", { type: "existingUser", value: { id: "u1", name: "Bea Berg", given_name: "B", email: "bea@example.com" } }, "Bea Berg"],
		["a person named at sign-up", { type: "existingUser", value: { id: "u2", given_name: "Wanda", family_name: "Walker", email: "ww@example.com" } }, "Wanda Walker"],
		["a person known by address only", { type: "existingUser", value: { id: "u3", email: "sam@example.com" } }, "sam@example.com"],
		["a new address", { type: "newUser", value: { email: " new@example.com " } }, "new@example.com"],
		["a group", { type: "group", value: { id: "g1", name: "Design" } }, "Design"],
		["a bot without a name", { type: "bot", value: { id: "b1" } }, "Unnamed Bot"],
	])("of %s", (_, target, expected) => {
		expect(inviteTargetName(target)).toBe(expected)
	})
})
