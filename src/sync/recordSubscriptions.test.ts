/*
 * Checks who counts as subscribed to a record as users are added, removed and reset. Each test
 * builds its own instance, so no subscription passes from one test to the next. Two pointers that
 * differ only in id show that a change to one record leaves the other alone.
 */
import { describe, expect, it } from "vitest"
import type { RecordPointer } from "../records/pointers"
import { RecordSubscriptionsClass } from "./recordSubscriptions"

const pointer: RecordPointer = { table: "block", id: "b1" }
const other: RecordPointer = { table: "block", id: "b2" }

describe("RecordSubscriptionsClass", () => {
	// Subscriptions are not counted: in the third row the second add stores nothing, so a single
	// remove leaves the record without users.
	it.each([
		{ name: "one user added and removed", steps: [["add", "u1"], ["remove", "u1"]], subscribed: [], anyUser: false },
		{ name: "two users, one removed", steps: [["add", "u1"], ["add", undefined], ["remove", "u1"]], subscribed: [undefined], anyUser: true },
		{ name: "a user added twice, removed once", steps: [["add", "u1"], ["add", "u1"], ["remove", "u1"]], subscribed: [], anyUser: false },
		{ name: "a user never added, removed", steps: [["add", "u1"], ["remove", "u2"]], subscribed: ["u1"], anyUser: true },
	] as const)("$name", ({ steps, subscribed, anyUser }) => {
		const subscriptions = new RecordSubscriptionsClass()
		subscriptions.addToSubscribedRecords({ pointer: other, userId: "u1" })
		for (const [step, userId] of steps) {
			// The spread gives each step a new object, so an entry has to be found by table and
			// id, not by object identity.
			if (step === "add") subscriptions.addToSubscribedRecords({ pointer: { ...pointer }, userId })
			else subscriptions.removeFromSubscribedRecords({ pointer: { ...pointer }, userId })
		}
		// The candidates are tried in this order, so `subscribed` must list its users the same
		// way. In the second row the held users go from u1 to both and back to the one without a
		// user, giving [undefined].
		const users = [undefined, "u1", "u2"].filter(userId => subscriptions.isSubscribedToRecord({ pointer, userId }))
		expect(users).toEqual(subscribed)
		expect(subscriptions.isSubscribedForAnyUser(pointer)).toBe(anyUser)
		expect(subscriptions.isSubscribedToRecord({ pointer: other, userId: "u1" })).toBe(true)
	})

	it("answers each user's own entry", () => {
		const subscriptions = new RecordSubscriptionsClass()
		subscriptions.addToSubscribedRecords({ pointer: { ...pointer }, userId: "u1" })
		subscriptions.addToSubscribedRecords({ pointer, userId: "u2" })
		expect(subscriptions.getSubscriptionForRecord({ pointer, userId: "u1" })).toEqual({ pointer, userId: "u1" })
		expect(subscriptions.getSubscriptionForRecord({ pointer, userId: "u2" })?.userId).toBe("u2")
		// An undefined user is a subscriber of its own, not a wildcard that matches u1 or u2.
		expect(subscriptions.getSubscriptionForRecord({ pointer, userId: undefined })).toBeUndefined()
		expect(subscriptions.getSubscriptionForRecord({ pointer: other, userId: "u1" })).toBeUndefined()
	})

	it("tells whether an added entry is new", () => {
		const subscriptions = new RecordSubscriptionsClass()
		const added = [
			subscriptions.addToSubscribedRecords({ pointer, userId: "u1" }),
			subscriptions.addToSubscribedRecords({ pointer: { ...pointer }, userId: "u1" }),
			subscriptions.addToSubscribedRecords({ pointer, userId: undefined }),
			subscriptions.addToSubscribedRecords({ pointer, userId: undefined }),
		]
		// The third add is new although u1 already holds the record.
		expect(added).toEqual([true, false, true, false])
		expect(subscriptions.getSubscriptionForRecord({ pointer, userId: "u2" })).toBeUndefined()
	})

	it("forgets every subscription on reset", () => {
		const subscriptions = new RecordSubscriptionsClass()
		subscriptions.addToSubscribedRecords({ pointer, userId: "u1" })
		subscriptions.addToPendingUnsubscribeRecords({ pointer, userId: "u1" }, 5)
		subscriptions.reset()
		expect(subscriptions.isSubscribedForAnyUser(pointer)).toBe(false)
		expect(subscriptions.pendingUnsubscribeRecords.size).toBe(0)
	})
})
