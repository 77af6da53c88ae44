/*
 * Holds the shared lists of method names against the handlers and task events the server has, so a
 * client method that gains or loses its handler without its list being updated fails here.
 */
import { describe, expect, it } from "vitest"
import { methodsTheServerDoesNotAnswer, otherMethodNames, taskMethodNames, typedMethodNames } from "../src/core/protocol"
import { apiMethods } from "./apiMethods"
import { taskEventNames } from "./tasks/serverTasks"

describe("the protocol's method names", () => {
	it("mark exactly the client's methods this server does not answer", () => {
		const clientMethods = [...typedMethodNames, ...otherMethodNames]
		// The address of one method is spelled in lower case.
		const unanswered = clientMethods.filter(name => !Object.hasOwn(apiMethods, name === "setLocale" ? "setlocale" : name))
		// Compared as sets, so order does not matter.
		expect(new Set(unanswered)).toEqual(methodsTheServerDoesNotAnswer)
		expect([...taskMethodNames].sort()).toEqual([...taskEventNames].sort())
	})
})
