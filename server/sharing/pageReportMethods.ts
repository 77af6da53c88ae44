// Reports of public pages by their visitors, kept for the operators.

import { Table } from "../../src/records/recordTables"
import { isObject, isOneOfLiterals, isString } from "../../src/records/recordValueValidators"
import { invalidRequest, type ApiMethod } from "../http/apiMethod"
import type { ServerContext } from "../http/serverContext"
import { HttpError } from "../http/httpIo"
import { RateLimit } from "../storage/rateLimit"
import { canReadRecord, getRecordRole, memoizedReader, signedOutVisitor } from "../security/permissions"

/**
 * The request type and the validator are both built from this list, so a reason added here is
 * accepted in both places at once.
 */
const reportReasons = ["phishing_or_spam", "inappropriate_content", "other_content_policy_violation"] as const
const longestReportText = 2000
const reportsPerNetwork = 10
const reportWindowMs = 60 * 60 * 1000
/**
 * Made anew for each call, so the count has to live in the store handed in, under the
 * "pageReports" name, and not in this object.
 */
const reportLimit = (server: ServerContext) => new RateLimit(server.storage.rateLimits, "pageReports", { limit: reportsPerNetwork, windowMs: reportWindowMs })

interface ReportPageRequest {
	reason: (typeof reportReasons)[number]
	page: { id: string; spaceId?: string }
	intercomVisitorId?: string
	additionalInformation?: string
}

/** Signed out too: a page the public may read, one of the three reasons, a bounded text, a few per network. */
const reportPage: ApiMethod<ReportPageRequest> = {
	shape: isObject({
		required: { reason: isOneOfLiterals(...reportReasons), page: isObject({ required: { id: isString() }, optional: { spaceId: isString() } }) },
		optional: { intercomVisitorId: isString(), additionalInformation: isString() },
	}),
	signedIn: false,
	async handle(context, { reason, page, additionalInformation = "" }) {
		const { server } = context
		// Comes before the limit is touched, so a text of 2001 characters is refused without using
		// up a turn; exactly 2000 passes.
		if (additionalInformation.length > longestReportText) throw invalidRequest(`The text may be at most ${longestReportText} characters long.`)
		// Taken before the page is looked up, so asking for pages that do not exist or are not
		// public uses up turns too.
		if (!(await reportLimit(server).take(context.address))) throw new HttpError(429, "RateLimitedError", "Please try again later.", { type: "rate_limited" })
		const read = memoizedReader(server.records.get)
		const value = read({ table: Table.block, id: page.id })
		// The role is worked out for a signed-out visitor even when the caller is signed in: a
		// page they may read only as a member gives the same 404 as a missing one.
		if (!value || !canReadRecord(getRecordRole(signedOutVisitor, Table.block, value, read))) throw new HttpError(404, "NotFoundError", "Only a page shared to the web can be reported.")
		// The space is read from the stored page, not from the request's `spaceId`; the reporter
		// is null when signed out.
		server.db
			.prepare("INSERT INTO page_reports (block_id, space_id, reporter_id, network, reason, text, reported_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
			.run(page.id, typeof value.space_id === "string" ? value.space_id : null, context.identity.activeUserId ?? null, context.address, reason, additionalInformation, server.now())
		return {}
	},
}

export const pageReportMethods = { reportPage }
