// Satisfaction survey answers, kept as the user's `csat_feedback` records.

import { randomUUID } from "node:crypto"
import { csatMilestones, Table, type RecordValue } from "../../src/records/recordTables"
import { isNumber, isObject, isOneOfLiterals, isString } from "../../src/records/recordValueValidators"
import { invalidRequest, signedInUser, type ApiMethod } from "../http/apiMethod"
import { jsonNumber, jsonText } from "../sql/postgresJson"
import { canReadRecord, recordForUser } from "../security/permissions"

const longestFeedback = 5000
/**
 * Rows are read newest first, so beyond 500 answers the oldest ones drop out of the reply.
 */
const mostMilestones = 500

const getCsatMilestones: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		// The user id and creation time sit inside the JSON value, which each engine reads with
		// its own syntax. Both queries take table, user and limit in the same order, so one `all`
		// call serves either.
		const rows = context.server.db
			.prepare<[string, string, number], { value: string }>(
				context.server.db.engine === "postgres"
					? `SELECT value FROM records WHERE table_name = ? AND ${jsonText("user_id")} = ? ORDER BY ${jsonNumber("created_time")} DESC LIMIT ?`
					: `SELECT value FROM records WHERE table_name = ? AND json_extract(value, '$.user_id') = ?
				ORDER BY json_extract(value, '$.created_time') DESC LIMIT ?`,
			)
			.all(Table.csat_feedback, signedInUser(context), mostMilestones)
		// Only these three fields leave the server; ratings and written feedback stay in the
		// record.
		const milestones = rows.map(row => {
			const value = JSON.parse(row.value) as RecordValue
			return { milestone: value.milestone, template_id: value.template_id, created_time: value.created_time }
		})
		return { milestones }
	},
}

interface SubmitCsatFeedbackRequest {
	spaceId: string
	type: "trigger" | "passive"
	rating?: number
	additionalFeedback?: string
	milestone?: string
	useCase?: string
	templateId?: string
}

const submitCsatFeedback: ApiMethod<SubmitCsatFeedbackRequest> = {
	shape: isObject({
		required: { spaceId: isString(), type: isOneOfLiterals("trigger", "passive") },
		optional: {
			rating: isNumber(),
			additionalFeedback: isString(),
			milestone: isOneOfLiterals(...csatMilestones),
			useCase: isString(),
			templateId: isString(),
		},
	}),
	signedIn: true,
	handle(context, request) {
		const userId = signedInUser(context)
		const { rating, additionalFeedback = "" } = request
		// No rating at all is accepted. A given one must be whole and in range, so 4.5, 0 and 6
		// are refused.
		if (rating !== undefined && !(Number.isInteger(rating) && rating >= 1 && rating <= 5)) throw invalidRequest("A rating is a whole number from 1 to 5.")
		if (additionalFeedback.length > longestFeedback) throw invalidRequest(`Feedback holds at most ${longestFeedback} characters.`)
		// The shape leaves `milestone` optional because passive answers need none; the dependence
		// on `type` is checked here.
		if (request.type === "trigger" && !request.milestone) throw invalidRequest("An automatic survey names its milestone.")
		// A workspace that doesn't exist and one the user can't read get the same refusal, so the
		// answer doesn't reveal which it was.
		const space = recordForUser(userId, { table: Table.space, id: request.spaceId }, context.server.records.get)
		if (!space.value || !canReadRecord(space.role ?? "none")) throw invalidRequest("No such workspace.")
		// A passive answer is stored under the milestone "passive", even if the request named
		// another. Empty texts are left out of the record, as are fields that were not sent.
		const value: RecordValue = {
			id: randomUUID(),
			version: 1,
			user_id: userId,
			space_id: request.spaceId,
			created_time: context.server.now(),
			milestone: request.type === "passive" ? "passive" : request.milestone,
			...(rating !== undefined && { rating }),
			...(additionalFeedback && { additional_feedback: additionalFeedback }),
			...(request.useCase && { use_case: request.useCase }),
			...(request.templateId && { template_id: request.templateId }),
		}
		// Reached only after every check above has passed, so a refused answer writes nothing.
		context.server.records.transaction(() => context.server.records.write([{ table: Table.csat_feedback, value }]))
		return {}
	},
}

export const csatMethods: Readonly<Record<string, ApiMethod>> = { getCsatMilestones, submitCsatFeedback }
