// The state of one integration form: what the submit will write, and the
// record it starts from.

import { Store } from "../core/stores/store"
import type { RecordWithTable } from "../records/spaceSharding"

export type IntegrationFormStateType = "create-bot" | "update-bot" | "create-integration" | "update-integration"

export type IntegrationRecordTable = "bot" | "integration"

export interface IntegrationFormState {
	type: IntegrationFormStateType
	/**
	 * Absent only in the initial state; both methods below put a record here with each change they
	 * make.
	 */
	startingRecord?: RecordWithTable
	recordTypeOnSubmission: IntegrationRecordTable
}

export class IntegrationFormStore extends Store<IntegrationFormState> {
	override getInitialState(): IntegrationFormState {
		return { type: "create-bot", recordTypeOnSubmission: "bot" }
	}

	/**
	 * Chooses the update form by the record's table. A record from another table matches neither
	 * branch and leaves the state as it was.
	 */
	initializeNewForm(record: RecordWithTable): void {
		if (record.table === "bot") this.setState({ type: "update-bot", startingRecord: record, recordTypeOnSubmission: "bot" })
		else if (record.table === "integration") this.setState({ type: "update-integration", startingRecord: record, recordTypeOnSubmission: "integration" })
	}

	/**
	 * Switches only between "update-bot" and "create-integration"; other combinations change
	 * nothing, so an "update-integration" form cannot turn into a bot form. The bot stays as
	 * startingRecord throughout, so switching to "integration" and back edits the same bot.
	 */
	updateRecordTypeOnSubmission(table: IntegrationRecordTable): void {
		const { type, startingRecord } = this.state
		if (type === "update-bot" && table === "integration") this.setState({ type: "create-integration", startingRecord, recordTypeOnSubmission: "integration" })
		else if (type === "create-integration" && table === "bot") this.setState({ type: "update-bot", startingRecord, recordTypeOnSubmission: "bot" })
	}
}
