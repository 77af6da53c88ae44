/*
 * Checks how an access request is matched to the items on a page and how a new item is made from
 * it, for a user and for a bot. Both helpers are called directly with plain objects, so no store,
 * environment or rendering is involved.
 */
import { describe, expect, it } from "vitest"
import type { PermissionItem } from "../../records/blockHelpers"
import { getCurrentPermissionItem, getNewPermissionItem } from "./grantAccessAction"

const userId = "u0000000-0000-4000-8000-000000000001"
const botId = "b0000000-0000-4000-8000-000000000001"
const userRequest = { id: "r1", for_actor_table: "quorel_user", for_actor_id: userId }
const botRequest = { id: "r2", for_actor_table: "bot", for_actor_id: botId }
/**
 * An item held by the same user as userRequest, so only the role varies between cases.
 */
const own = (role: string): PermissionItem => ({ type: "user_permission", role, user_id: userId })

describe("the requester's item on the page", () => {
	// Each entry gives a request, the page's items and the item to find. The bot case also lists a
	// user's item, which must not be picked for a bot.
	it.each<[string, typeof userRequest, PermissionItem[], PermissionItem | undefined]>([
		["no item: a new grant", userRequest, [{ type: "space_permission", role: "editor" }], undefined],
		["an own item of the same role", userRequest, [{ type: "space_permission", role: "editor" }, own("reader")], own("reader")],
		["an own item of another role", userRequest, [own("comment_only")], own("comment_only")],
		// The page's own list holds only what is written on it; an item held through a parent is not there.
		["an item inherited from a parent: a new grant", userRequest, [], undefined],
		["another user's item", userRequest, [{ type: "user_permission", role: "reader", user_id: "someone-else" }], undefined],
		["a bot's own item", botRequest, [{ type: "bot_permission", role: "reader", bot_id: botId }, own("editor")], { type: "bot_permission", role: "reader", bot_id: botId }],
	])("%s", (_case, request, items, expected) => {
		expect(getCurrentPermissionItem(request, items)).toEqual(expected)
	})

	it.each([
		[userRequest, { type: "user_permission", role: "read_and_write", user_id: userId }],
		[botRequest, { type: "bot_permission", role: "read_and_write", bot_id: botId }],
	])("a new item for %j carries the chosen role", (request, expected) => {
		// The bot's item must carry bot_id and the user's user_id.
		expect(getNewPermissionItem(request, "read_and_write")).toEqual(expected)
	})
})
