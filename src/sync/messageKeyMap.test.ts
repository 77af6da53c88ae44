/*
 * Checks that MessageKeyMap acts as one map over text keys, although it holds versions keys by
 * table and id and other keys as text. Each row sets keys, deletes some, and then compares order,
 * size and lookups with what should be left.
 */
import { describe, expect, it } from "vitest"
import { messageStoreKeys } from "../core/protocol"
import { MessageKeyMap } from "./messageKeyMap"

const record = (id: string, table = "block") => messageStoreKeys.versions({ table, id })

describe("MessageKeyMap", () => {
	it.each<[string, string[], string[], string[]]>([
		["keeps a record's key and another key apart", [record("a"), "presence/p1"], [], ["presence/p1", record("a")]],
		["tells a record's tables apart", [record("a"), record("a", "space")], [], [record("a"), record("a", "space")]],
		["forgets a deleted key of either kind", [record("a"), "presence/p1", record("b")], [record("a"), "presence/p1"], [record("b")]],
		["keeps a key shaped like a record's but not one as another key", ["versions/a:b:c", "versions/:block"], [], ["versions/a:b:c", "versions/:block"]],
	])("%s", (_name, added, deleted, expected) => {
		const map = new MessageKeyMap<string>()
		for (const key of added) map.set(key, `value of ${key}`)
		for (const key of deleted) expect(map.delete(key)).toBe(true)
		// Other keys come before records whatever the order of setting, so presence/p1 leads
		// although it was set second. A key with one colon too many does not parse and stays among
		// the others.
		expect([...map.keys()]).toEqual(expected)
		expect(map.size).toBe(expected.length)
		expect(map.firstKey()).toBe(expected[0])
		for (const key of expected) expect([map.has(key), map.get(key)]).toEqual([true, `value of ${key}`])
		for (const key of deleted) expect([map.has(key), map.get(key), map.delete(key)]).toEqual([false, undefined, false])
	})

	it("replaces a record's value under a key made anew, and empties on clear", () => {
		const map = new MessageKeyMap<number>()
		map.set(record("a"), 1)
		// This spells the same key as record("a"), so the value is replaced and the size stays 1.
		map.set(`versions/${"a"}:block`, 2)
		expect([map.size, map.get(record("a"))]).toEqual([1, 2])
		map.clear()
		expect([map.size, map.firstKey()]).toEqual([0, undefined])
	})
})
