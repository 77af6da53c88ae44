/*
 * Checks how users are divided into experiment groups and how the definitions are read from disk.
 * The first three tests call the assignment functions directly on a shared three-group experiment
 * and a large set of made-up ids. The last one goes through a real file in a fresh temporary
 * directory. Since groups follow from digests, the measured shares come out the same on every run.
 */
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { describe, expect, it } from "vitest"
import { assignExperiments, assignGroup, ExperimentSettingsFile, parseExperimentDefinitions, type ExperimentDefinition } from "./experimentAssignments"

/**
 * The weights add up to 4, so the groups expect a quarter, a quarter and a half of the users.
 */
const split: ExperimentDefinition = {
	id: "new-sidebar",
	version: 1,
	groups: [
		{ name: "control", weight: 1 },
		{ name: "on", weight: 1 },
		{ name: "compact", weight: 2 },
	],
}

const users = Array.from({ length: 4000 }, (_, index) => `user-${index}`)

describe("experiment assignment", () => {
	it("gives a user the same group every time, and a new version may move them", () => {
		const first = users.map(user => assignGroup(split, user))
		expect(users.map(user => assignGroup(split, user))).toEqual(first)
		// With independent draws about 0.625 of users change group (1 - 1/16 - 1/16 - 1/4), well
		// above the quarter required below.
		const moved = users.filter((user, index) => assignGroup({ ...split, version: 2 }, user) !== first[index])
		expect(moved.length).toBeGreaterThan(users.length / 4)
	})

	it("spreads users across the groups by their weights", () => {
		const counts = new Map<string, number>()
		for (const user of users) counts.set(assignGroup(split, user), (counts.get(assignGroup(split, user)) ?? 0) + 1)
		// One digit of precision allows a difference below 0.05, so 0.21 passes and 0.31 fails.
		expect(counts.get("control")! / users.length).toBeCloseTo(0.25, 1)
		expect(counts.get("on")! / users.length).toBeCloseTo(0.25, 1)
		expect(counts.get("compact")! / users.length).toBeCloseTo(0.5, 1)
	})

	it("assigns experiments independently of each other and never to a group without weight", () => {
		const other: ExperimentDefinition = { id: "other", version: 1, groups: [{ name: "control", weight: 1 }, { name: "on", weight: 1 }] }
		// Independent experiments agree for about half the users: 0.25 × 0.5 are "on" in both and
		// 0.75 × 0.5 in neither.
		const sameInBoth = users.filter(user => (assignGroup(split, user) === "on") === (assignGroup(other, user) === "on")).length
		expect(sameInBoth / users.length).not.toBeCloseTo(1, 1)
		// The weightless group comes first on purpose: a position of 0 or more is never below its
		// weight of 0, so the search moves on to "control".
		const never: ExperimentDefinition = { id: "x", version: 1, groups: [{ name: "on", weight: 0 }, { name: "control", weight: 1 }] }
		expect(new Set(users.map(user => assignGroup(never, user)))).toEqual(new Set(["control"]))
		expect(assignExperiments([split], "u1")).toEqual([{ experimentId: "new-sidebar", group: assignGroup(split, "u1"), experimentVersion: 1 }])
	})

	it("reads the settings file, answers nothing without one and refuses a malformed entry", () => {
		const dir = mkdtempSync(path.join(tmpdir(), "experiments-"))
		const file = path.join(dir, "experiments.json")
		const settings = new ExperimentSettingsFile(file)
		expect(settings.definitions()).toEqual([])
		// The same reader must notice the new file, although it has just answered with an empty
		// list.
		writeFileSync(file, JSON.stringify({ experiments: [split] }))
		expect(settings.definitions()).toEqual([split])
		expect(() => parseExperimentDefinitions(JSON.stringify({ experiments: [{ id: "x", version: 1, groups: [] }] }))).toThrow(/Experiment 0/)
	})
})
