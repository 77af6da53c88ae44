/*
 * Checks that driveStateKey finds the key in a state made by encodeDriveState, and that other
 * input, from a sign-in state to text that is not JSON, gives undefined instead of an exception.
 */
import { describe, expect, it } from "vitest"
import { driveStateKey, encodeDriveState } from "./oauthConnectionRoutes"

/**
 * Encodes hand-written text, so the rows can hold states encodeDriveState would not make.
 */
const base64 = (text: string) => Buffer.from(text).toString("base64")

describe("the key of a Drive connection's state", () => {
	it.each([
		{ name: "a state the server made", state: encodeDriveState("n1", "k1"), key: "k1" },
		{ name: "a sign-in state", state: base64('{"nonce":"n1","key":"k1"}'), key: undefined },
		{ name: "a Drive state without a key", state: base64('{"drive":true,"nonce":"n1"}'), key: undefined },
		{ name: "an empty key", state: base64('{"drive":true,"key":""}'), key: undefined },
		{ name: "a key that is not text", state: base64('{"drive":true,"key":7}'), key: undefined },
		{ name: "JSON that is not an object", state: base64("null"), key: undefined },
		{ name: "not JSON", state: base64("drive"), key: undefined },
		{ name: "nothing", state: "", key: undefined },
	])("$name", ({ state, key }) => {
		expect(driveStateKey(state)).toBe(key)
	})
})
