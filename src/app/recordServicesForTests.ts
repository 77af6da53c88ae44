// The record services of tests: the app's own, and a formatter that fills
// the placeholders of default messages.

import { installRecordServicesOfApp } from "./installAppServices"
import { installRecordServices, type MessageFormatter } from "../records/recordServices"

/** Fills the `{name}` placeholders of the default message. */
export const testIntl: MessageFormatter = {
	formatMessage: (descriptor, values = {}) =>
		descriptor.defaultMessage.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? "")),
}

/**
 * The record services as start-up installs them, and stand-ins for the two the
 * database model does not offer yet: the schema of plain blocks and the query
 * of a view. The app has neither, so a page outside a database fails there.
 */
export function installRecordServicesForTests(): void {
	installRecordServicesOfApp()
	installRecordServices({
		database: {
			getPlainBlockSchema: () => ({ title: { name: "Name", type: "title" } }),
			getViewQuery: (view, schema) => ({ query: view.query2 ?? {}, properties: Object.keys(schema) }),
		},
	})
}
