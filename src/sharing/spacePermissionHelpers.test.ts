/*
 * Checks that a deletion mark is found among a space's permission items and that malformed
 * permissions count as unmarked.
 */
import { describe, expect, it } from "vitest"
import { hasDeletedPermission } from "./spacePermissionHelpers"

describe("space permissions", () => {
	it("finds a space's deletion mark", () => {
		expect(hasDeletedPermission({ permissions: [{ type: "deleted_permission" }] })).toBe(true)
		expect(hasDeletedPermission({ permissions: "broken" })).toBe(false)
	})
})
