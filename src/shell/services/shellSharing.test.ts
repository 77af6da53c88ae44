/*
 * Runs `isRequestAccessEnabled` against a stubbed experiment group: "on" enables it, while
 * "control" and an empty group do not.
 */
import { afterEach, expect, it } from "vitest"
import { createShellTestEnvironment } from "../app/shellEnvironmentForTests"
import { registerShellServices, resetShellServices } from "../shellServices"
import { isRequestAccessEnabled } from "./shellSharing"

afterEach(() => resetShellServices())

it.each([
	{ group: "on", enabled: true },
	{ group: "control", enabled: false },
	{ group: "", enabled: false },
])("offers access requests with the experiment's group '$group': $enabled", ({ group, enabled }) => {
	const asked: string[] = []
	// The comma expression notes the key, then answers the group, so the last assertion also
	// catches a second lookup.
	registerShellServices({ core: { getExperimentGroup: (_environment, key) => (asked.push(key), group) } })
	expect(isRequestAccessEnabled(createShellTestEnvironment())).toBe(enabled)
	expect(asked).toEqual(["request-access"])
})
