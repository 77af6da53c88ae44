/*
 * Checks the text lines that describe the app's and the desktop shell's update state, feeding
 * plain state objects to `updateInformationLines` without rendering the menu.
 */
import { describe, expect, it } from "vitest"
import type { AppUpdateState } from "./appUpdateStore"
import { UpdateType } from "./appUpdateStore"
import { updateInformationLines } from "./helpMenu"

describe("the version item's update information", () => {
	// The download row also pins the rounding, as a progress of 0.426 must read 43%, and the
	// order, with the app's line before the desktop's.
	it.each<[string, AppUpdateState, string[]]>([
		["nothing heard yet", {}, ["App: Waiting…"]],
		["a check running", { appUpdate: { state: "checking" } }, ["App: Checking for updates…"]],
		["a download and a shell error", { appUpdate: { state: "downloading", type: UpdateType.Minor, version: [23, 10, 0, 0], timestamp: 0, progress: 0.426 }, electronUpdate: { state: "error", error: { message: "offline" } } }, ["App: Downloading 23.10.0.0 43%", "Desktop: Update error offline"]],
		["a ready update", { appUpdate: { state: "ready", type: UpdateType.Silent, version: [23, 9, 0, 31] } }, ["App: Update ready 23.9.0.31"]],
	])("%s", (_name, state, expected) => {
		expect(updateInformationLines(state)).toEqual(expected)
	})
})
