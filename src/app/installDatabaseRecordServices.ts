// The database's schema and query rules as the records layer reads them.
// Their code stays off the first screen: the editor's part installs them, and
// so does the database view's part when a database is drawn first.

import { getPlainBlockSchema, normalizeSchema } from "../database/model/schema/collectionSchemaHelpers"
import { getNormalizedQuery } from "../database/model/query/queryNormalization"
import { installRecordServices, type CollectionSchema } from "../records/recordServices"

export function installDatabaseRecordServices(): void {
	installRecordServices({
		database: {
			// The model's schema type is stricter than the records layer's view of it.
			normalizeCollectionSchema: schema => normalizeSchema(schema as never) as CollectionSchema,
			getPlainBlockSchema: intl => getPlainBlockSchema(intl as never) as CollectionSchema,
			getViewQuery: (view, schema) => ({ ...getNormalizedQuery(view, schema as never) }),
		},
	})
}
