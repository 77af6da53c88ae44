// A new property's id: four random characters that no property of the
// schema holds yet, so that a new property never overwrites another.

import { createPropertyId } from "../../core/uuidHelpers"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"

export function createUniquePropertyId(schema: CollectionSchema): string {
	for (;;) {
		const id = createPropertyId()
		if (!(id in schema) && id !== "title") return id
	}
}
