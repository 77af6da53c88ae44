/*
 * Checks which text a user gets for a failed api call or a failed queued change. Small builders
 * make failures with chosen client data, and the tests compare the result either with a table
 * row's text or with the error's own message, which is the fallback. Catalog files are read from
 * disk for the one message whose translations are checked.
 */
import { readFileSync } from "node:fs"
import path from "node:path"
import { describe, expect, it } from "vitest"
import { catalogLocales } from "../i18n/catalogLocales"
import { createIntl } from "../i18n/intlFormatter"
import { createOfflineErrorBody, HttpRequestError, QueueApiError } from "../sync/clientErrors"
import type { ApiFailure } from "../sync/httpRequest"
import {
	confluenceImportErrors,
	getErrorMessageForApiResult,
	getErrorMessageForQueueError,
	passwordSettings,
} from "./serverErrorMessages"

/**
 * The catalog is empty, so each text comes from the default message of its row and can be compared
 * in English.
 */
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

/**
 * Wraps a body in the result of a failed call. The message becomes the error's own text, which the
 * lookup returns when the body leads to no row.
 */
function failure(message: string, body: unknown, offline = false): ApiFailure {
	return {
		type: "failed",
		offline,
		status: offline ? 0 : 400,
		error: new HttpRequestError(message, { url: "/x", responseBody: body, offline, status: 400 }),
		body,
	}
}

/**
 * Only the client data varies between the cases, since it alone picks the text.
 */
function serverBody(clientData: unknown) {
	return { errorId: "e", name: "ServerError", message: "server text", clientData }
}

describe("getErrorMessageForApiResult", () => {
	// Rows that expect "server text" show the fallback. Of two errors in an unsaved-transactions
	// report only the first counts, so public_access_not_allowed wins over guests_not_allowed.
	// When the first has no client data, the outer type is tried, and unsaved_transactions has no
	// row.
	it.each([
		["a known type", serverBody({ type: "guests_not_allowed" }), "This workspace does not allow guests."],
		[
			"a type with message values",
			serverBody({ type: "space_email_domain_not_allowed", messageValues: { domain: "example.com" } }),
			"Sorry, this domain is not allowed: example.com",
		],
		[
			"the day's invitation limit",
			serverBody({ type: "invitation_limit_reached", limit: 50, messageValues: { limit: 50 } }),
			"You can invite at most 50 people by e-mail a day. Please try again tomorrow.",
		],
		["a login error", serverBody({ type: "invalid_or_expired_password" }), "Your login code was incorrect. Please try again."],
		["a password rule", serverBody({ type: "password_too_short" }), "Please make your password longer."],
		["an unknown type", serverBody({ type: "no_such_type" }), "server text"],
		["a body without client data", { errorId: "e", name: "n", message: "server text" }, "server text"],
		[
			"an unsaved-transactions report whose first error has client data",
			serverBody({
				type: "unsaved_transactions",
				errors: [
					{ id: "t1", name: "n", retryable: false, clientData: { type: "public_access_not_allowed" } },
					{ id: "t2", name: "n", retryable: false, clientData: { type: "guests_not_allowed" } },
				],
			}),
			"This workspace does not allow pages with public access.",
		],
		[
			"an unsaved-transactions report whose first error has none",
			serverBody({ type: "unsaved_transactions", errors: [{ id: "t1", name: "n", retryable: true }] }),
			"server text",
		],
		["no body at all", undefined, "server text"],
	])("gives for %s its text", (_name, body, expected) => {
		expect(getErrorMessageForApiResult(intl, failure("server text", body))).toBe(expected)
	})

	it("gives the localized offline text for the made-up offline body", () => {
		// In English the row and the error's message both read "Offline.", so that check alone
		// could not tell them apart. The French entry shows that the text really comes from the
		// lookup.
		const translated = createIntl({ locale: "fr-FR", messages: { "offlineErrors.offlineErrorMessage": "Hors ligne." }, defaultLocale: "en-US" })
		const result = failure("Offline.", createOfflineErrorBody(), true)
		expect(getErrorMessageForApiResult(intl, result)).toBe("Offline.")
		expect(getErrorMessageForApiResult(translated, result)).toBe("Hors ligne.")
	})
})

describe("a save refused for blocks nested too deeply", () => {
	// The reason sits inside the report's first error and not in the outer client data, so reading
	// it takes the step into that error.
	const refusal = failure(
		"server text",
		serverBody({ type: "unsaved_transactions", errors: [{ id: "t1", name: "ValidationError", retryable: false, clientData: { type: "blocks_nested_too_deeply" } }] }),
	)

	it("reads in English without a catalog", () => {
		expect(getErrorMessageForApiResult(intl, refusal)).toBe("Oops! Blocks cannot be nested this deeply.")
		// On a queue error the client data hangs on the error itself, with no report around it,
		// and must lead to the same row.
		expect(getErrorMessageForQueueError(intl, new QueueApiError("raw", {}, { type: "blocks_nested_too_deeply" }))).toBe("Oops! Blocks cannot be nested this deeply.")
	})

	it.each(catalogLocales)("reads in %s from its catalog", locale => {
		// The path is resolved from the working directory, so the tests have to be started in the
		// directory that holds src.
		const catalog = JSON.parse(readFileSync(path.resolve("src/i18n/catalogs", `${locale}.json`), "utf8")) as Record<string, string>
		const text = catalog["transactionErrors.blocksNestedTooDeeply.message"]
		// A missing entry fails here, and the next check catches an entry that was merely copied
		// from English. Without both, a fallback to the default message could hide an untranslated
		// row.
		expect(text).toBeTruthy()
		expect(text).not.toBe("Oops! Blocks cannot be nested this deeply.")
		expect(getErrorMessageForApiResult(createIntl({ locale, messages: catalog, defaultLocale: "en-US" }), refusal)).toBe(text)
	})
})

describe("getErrorMessageForQueueError", () => {
	// The first case fills blockLimitNumber with 500 and must not show "raw". The other two have
	// no row to find and keep the message of the error they were given.
	it.each([
		[
			"a queue error with values",
			new QueueApiError("raw", {}, { type: "duplicate_block_limit", messageValues: { blockLimitNumber: 500 } }),
			"Oops, that's too much content! There's a 500 block limit for duplicating content. Please try again with a smaller amount of content.",
		],
		["a queue error of an unknown type", new QueueApiError("raw text", {}, { type: "nope" }), "raw text"],
		["a plain error", new Error("plain text"), "plain text"],
	])("gives for %s its text", (_name, error, expected) => {
		expect(getErrorMessageForQueueError(intl, error)).toBe(expected)
	})
})

describe("exported tables", () => {
	it("keep the importer rows out of the lookup and share the password rules", () => {
		expect(confluenceImportErrors.failed_to_extract_zip.defaultMessage).toBe("Failed to extract ZIP file.")
		// This type has a row in the table read above, yet the server's own text comes back, which
		// proves that the general lookup does not search that table.
		expect(getErrorMessageForApiResult(intl, failure("server text", serverBody({ type: "failed_to_extract_zip" })))).toBe("server text")
		expect(passwordSettings.password_not_set.id).toBe("passwordSettings.passwordNotSet.message")
	})
})
