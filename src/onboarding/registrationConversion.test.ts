/*
 * Checks that the sign-up conversion carries a LinkedIn part only when a conversion id is
 * configured.
 */
import { describe, expect, it } from "vitest"
import { registrationConversion } from "./registrationConversion"

describe("registrationConversion", () => {
	it.each([
		["with the deployment's LinkedIn conversion", "7654321", { conversionId: "7654321" }],
		["with an empty one", "", undefined],
	])("%s", (_name, conversionId, linkedin) => {
		// Spreading an undefined third column adds no key, so that row expects just the facebook
		// and google events.
		expect(registrationConversion({ linkedin: { conversionId } })).toEqual({
			facebook: { event: "CompleteRegistration" },
			google: { event: "registration" },
			...(linkedin && { linkedin }),
		})
	})

	it("leaves LinkedIn out where the configuration names no conversion", () => {
		expect(registrationConversion({})).toEqual({ facebook: { event: "CompleteRegistration" }, google: { event: "registration" } })
	})
})
