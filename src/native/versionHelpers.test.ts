/*
 * Pins how version texts are read, how versions rank against each other and how large an update
 * step counts as. The tables pass plain arrays to the comparisons, while the update steps go
 * through parseVersion first, so a text it rejects arrives as undefined. Two single tests cover
 * the steps that end in a logged error or a throw.
 */
import { describe, expect, it, vi } from "vitest"
import * as logger from "../core/logger"
import { getUpdateType, isEqualVersion, isGreaterThanVersion, isLessThanVersion, parseVersion, UpdateType, type Version } from "./versionHelpers"

describe("parseVersion", () => {
	it.each<[string, Version | undefined]>([
		["2.0.9", [2, 0, 9]],
		["23.9.0.30", [23, 9, 0, 30]],
		["2.0", undefined],
		["1.2.3.4.5", undefined],
		["v2.0.9", undefined],
		["2.0.9 ", undefined],
		["", undefined],
	])("%j", (text, expected) => expect(parseVersion(text)).toEqual(expected))
})

describe("comparisons", () => {
	// When the shared numbers tie, the shorter version ranks lower: [7] against [7, 0] gives 1 - 2
	// = -1, so "less". An undefined side makes all three answers false, even against another
	// undefined.
	it.each<[Version | undefined, Version | undefined, "less" | "equal" | "greater" | "none"]>([
		[[6, 0, 1], [7, 0], "less"],
		[[7], [7, 0], "less"],
		[[2, 0, 9, 0], [2, 0, 9], "greater"],
		[[2, 0, 9], [2, 0, 9], "equal"],
		[undefined, undefined, "none"],
		[[1, 0, 0], undefined, "none"],
	])("%j against %j", (a, b, expected) => {
		expect(isLessThanVersion(a, b)).toBe(expected === "less")
		expect(isEqualVersion(a, b)).toBe(expected === "equal")
		expect(isGreaterThanVersion(a, b)).toBe(expected === "greater")
	})
})

describe("getUpdateType", () => {
	// With the first three numbers equal, a client step is Silent, as from 23.9.0 to 23.9.0.1.
	it.each<[string | undefined, string, "client" | "desktop", UpdateType]>([
		[undefined, "2.1.0", "desktop", UpdateType.Major],
		["2.0.9", "3.0.0", "desktop", UpdateType.Major],
		["2.0.9", "2.1.0", "desktop", UpdateType.Minor],
		["2.0.9", "2.0.10", "desktop", UpdateType.Patch],
		["23.9.0.30", "24.0.0.0", "client", UpdateType.Major],
		["23.9.0.30", "23.10.0.0", "client", UpdateType.Minor],
		["23.9.0.30", "23.9.1.0", "client", UpdateType.Patch],
		["23.9.0.30", "23.9.0.31", "client", UpdateType.Silent],
		["23.9.0", "23.9.0.1", "client", UpdateType.Silent],
		["3.0.0", "2.1.0", "desktop", UpdateType.Minor],
	])("%s to %s (%s)", (current, next, app, expected) => {
		expect(getUpdateType({ currentVersion: parseVersion(current), nextVersion: parseVersion(next), app })).toBe(expected)
	})

	it("logs a shell step that is no step and answers Patch", () => {
		const log = vi.spyOn(logger, "log").mockImplementation(() => {})
		expect(getUpdateType({ currentVersion: [2, 0, 9], nextVersion: [2, 0, 9], app: "desktop" })).toBe(UpdateType.Patch)
		expect(log).toHaveBeenCalledWith(expect.objectContaining({ level: "error", from: "versionHelpers", type: "getUpdateType", error: { message: "Failed to get update type" } }))
		log.mockRestore()
	})

	it("refuses a client step from four numbers to three", () => {
		// The refusal comes before any numbers are compared. The message joins them with commas,
		// hence the pattern.
		expect(() => getUpdateType({ currentVersion: [23, 9, 0, 30], nextVersion: [23, 9, 0], app: "client" })).toThrow(/from 23,9,0,30 to 23,9,0$/)
	})
})
