/*
 * Runs each guard over values that just miss its shape beside one it must accept, then checks the
 * body a LogicalError makes for itself. The guards take unknown input, so text, null and undefined
 * must give false and not throw.
 */
import { describe, expect, it } from "vitest"
import {
	isApiErrorBody,
	isClientErrorBody,
	isQueueApiError,
	isUnsavedTransactions,
	isUserValidationResponse,
	LogicalError,
	QueueApiError,
} from "./clientErrors"

/**
 * Has the three members isApiErrorBody needs; it tests for truthy values, so the row with an empty
 * message is refused as if the member were absent.
 */
const body = { errorId: "e", name: "n", message: "m" }

describe("error body tests", () => {
	it.each([
		["a text", "oops", false],
		["null", null, false],
		["a body without errorId", { name: "n", message: "m" }, false],
		["a body without message", { errorId: "e", name: "n" }, false],
		["a body without name", { errorId: "e", message: "m" }, false],
		["a body with an empty message", { ...body, message: "" }, false],
		["a complete body", body, true],
	])("isApiErrorBody of %s is %s", (_name, value, expected) => {
		expect(isApiErrorBody(value)).toBe(expected)
	})

	// The last row carries client data but no errorId or message, so it already fails in
	// isApiErrorBody.
	it.each([
		[body, false],
		[{ ...body, clientData: { type: "rate_limited" } }, true],
		[{ name: "n", clientData: { type: "rate_limited" } }, false],
	])("isClientErrorBody of %j is %s", (value, expected) => {
		expect(isClientErrorBody(value)).toBe(expected)
	})

	// The type alone is not enough: an empty errors list names no refused transaction and gives
	// false.
	it.each([
		[{ type: "unsaved_transactions", errors: [] }, false],
		[{ type: "unsaved_transactions" }, false],
		[{ type: "other", errors: [{ id: "t", name: "x", retryable: true }] }, false],
		[{ type: "unsaved_transactions", errors: [{ id: "t", name: "x", retryable: true }] }, true],
		[undefined, false],
	])("isUnsavedTransactions of %j is %s", (value, expected) => {
		expect(isUnsavedTransactions(value)).toBe(expected)
	})

	it("recognises queue errors and user validation responses by name and client data", () => {
		expect(isQueueApiError(new QueueApiError("m", {}, { type: "duplicate_block_limit" }))).toBe(true)
		expect(isQueueApiError(new QueueApiError("m", {}, undefined))).toBe(false)
		expect(isQueueApiError(new Error("m"))).toBe(false)
		// No errorId or message is needed here, unlike for isClientErrorBody.
		expect(isUserValidationResponse({ name: "UserValidationResponse", clientData: {} })).toBe(true)
		expect(isUserValidationResponse({ name: "UserValidationResponse" })).toBe(false)
		expect(isUserValidationResponse(undefined)).toBe(false)
	})

	it("gives a logical error its level, status and a body with a fresh id", () => {
		const error = new LogicalError("Cannot set an empty path", { data: { path: [] } })
		expect(error).toBeInstanceOf(Error)
		expect(error).toMatchObject({ name: "LogicalError", level: "error", statusCode: 400, data: { path: [] } })
		expect(error.body).toMatchObject({ name: "LogicalError", message: "Cannot set an empty path" })
		expect(isApiErrorBody(error.body)).toBe(true)
		// Each construction calls createId, so equal messages still get different ids.
		expect(new LogicalError("x").body.errorId).not.toBe(error.body.errorId)
	})
})
