/*
 * Checks that showing a loading message stores its formatted text and that hiding removes it, both
 * read straight from the store. That store is shared by the whole module, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest"
import { defineMessages } from "../i18n/messageDescriptor"
import { hideLoadingMessage, loadingMessageActions, loadingMessageStore, showLoadingMessage } from "./loadingMessageActions"

const messages = defineMessages({
	moving: { id: "test.moving.loadingMessage", defaultMessage: "Moving {count, plural, one {# page} other {# pages}}…" },
	restoring: { id: "test.restoring.loadingMessage", defaultMessage: "Restoring…" },
})

afterEach(() => loadingMessageStore.reset())

describe("loadingMessageActions", () => {
	it("shows the formatted message, a second call replacing the first", () => {
		// A count of 3 takes the `other` branch of the plural, where # becomes the number: "Moving
		// 3 pages…".
		showLoadingMessage({ message: messages.moving, interpolatedValues: { count: 3 } })
		expect(loadingMessageStore.state).toEqual({ open: true, message: "Moving 3 pages…" })
		loadingMessageActions.show({ message: messages.restoring })
		expect(loadingMessageStore.state).toEqual({ open: true, message: "Restoring…" })
	})

	it("hides it and drops the message", () => {
		showLoadingMessage({ message: messages.restoring })
		hideLoadingMessage()
		expect(loadingMessageStore.state).toEqual({ open: false })
	})
})
