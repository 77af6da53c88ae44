// The record services of tests: the app's own, and a formatter that fills
// the placeholders of default messages.

import { installRecordServicesOfApp } from "./installAppServices"
import { installRecordServices, type CollectionSchema, type MessageFormatter } from "../records/recordServices"
import { normalizeSchema } from "../database/model/schema/collectionSchemaHelpers"

/** Fills the `{name}` placeholders of the default message. */
export const testIntl: MessageFormatter = {
	formatMessage: (descriptor, values = {}) =>
		descriptor.defaultMessage.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? "")),
}

/**
 * The record services as start-up installs them, with the database services
 * the editor's parts install once loaded: the schema rules themselves, and
 * stand-ins for the plain blocks' schema and a view's query that keep the
 * records tests' expectations small.
 */
export function installRecordServicesForTests(): void {
	installRecordServicesOfApp()
	installRecordServices({
		database: {
			normalizeCollectionSchema: schema => normalizeSchema(schema as never) as CollectionSchema,
			getPlainBlockSchema: () => ({ title: { name: "Name", type: "title" } }),
			getViewQuery: (view, schema) => ({ query: view.query2 ?? {}, properties: Object.keys(schema) }),
		},
	})
}
